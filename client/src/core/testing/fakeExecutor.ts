import type { ApiRequest } from '../http/ApiRequest';
import { RequestExecutor } from '../ports/RequestExecutor';

type Answer = { readonly resolve: unknown } | { readonly reject: Error };

/** A request executor that records what is sent and answers from a queue of prepared answers. */
export class FakeExecutor {
  readonly sent: ApiRequest[] = [];
  private readonly answers: Answer[] = [];

  readonly execute = (request: ApiRequest): Promise<unknown> => {
    this.sent.push(request);
    const answer = this.answers.shift();
    if (!answer) return Promise.reject(new Error(`No answer prepared for ${request.url}`));
    return 'resolve' in answer ? Promise.resolve(answer.resolve) : Promise.reject(answer.reject);
  };

  answer(value: unknown): this {
    this.answers.push({ resolve: value });
    return this;
  }

  fail(error: Error): this {
    this.answers.push({ reject: error });
    return this;
  }

  bind(): this {
    RequestExecutor.setExecute(this.execute);
    return this;
  }
}
