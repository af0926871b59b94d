import type { AlertRequest, ChoiceRequest, ConfirmRequest, DialogService } from './dialogs';
import { Dialogs } from './dialogs';

export type RecordedDialog =
  | { kind: 'alert'; request: AlertRequest }
  | { kind: 'confirm'; request: ConfirmRequest }
  | { kind: 'choice'; request: ChoiceRequest<unknown> };

/** Answers every dialog at once and records what was asked, for tests. */
export class FakeDialogs implements DialogService {
  readonly asked: RecordedDialog[] = [];

  /**
   * What the next confirmations answer, and the index of the choice the next choices take
   * (null: cancelled).
   */
  constructor(
    public confirmAnswer = true,
    public choiceAnswer: number | null = 0,
  ) {}

  alert(request: AlertRequest): Promise<void> {
    this.asked.push({ kind: 'alert', request });
    return Promise.resolve();
  }

  confirm(request: ConfirmRequest): Promise<boolean> {
    this.asked.push({ kind: 'confirm', request });
    return Promise.resolve(this.confirmAnswer);
  }

  choose<Value>(request: ChoiceRequest<Value>): Promise<Value | undefined> {
    this.asked.push({ kind: 'choice', request });
    const choice = this.choiceAnswer === null ? undefined : request.choices[this.choiceAnswer];
    return Promise.resolve(choice?.value);
  }
}

/** Puts a fake in force for the rest of the test file and returns it. */
export function installFakeDialogs(
  confirmAnswer = true,
  choiceAnswer: number | null = 0,
): FakeDialogs {
  const fake = new FakeDialogs(confirmAnswer, choiceAnswer);
  Dialogs.setService(fake);
  return fake;
}
