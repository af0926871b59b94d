// What every answer to a client's mistake must look like.
import type { LightMyRequestResponse } from 'fastify';

import type { Case } from './cases';
import type { ApiRoute } from './routes';

function bodyProblem(route: ApiRoute, answer: LightMyRequestResponse): string | undefined {
  const status = answer.statusCode;
  if (status === 204 || status === 304) return undefined;
  // A picture that is found is bytes, a stream that opens is events; only their refusals are JSON.
  if ((route.binary || route.streaming) && status < 300) return undefined;
  let body: unknown;
  try {
    body = answer.json();
  } catch {
    return 'the body is not JSON';
  }
  if (status < 300) return undefined;
  const code = (body as { code?: unknown } | null)?.code;
  return code === status ? undefined : `the body's code is ${JSON.stringify(code)}`;
}

/**
 * The faults of one answer, empty when it is sound. `anonymousStatus` is how
 * the route answers the same request without a token.
 */
export function problemsOf(
  route: ApiRoute,
  c: Case,
  answer: LightMyRequestResponse,
  { signedIn, anonymousStatus }: { signedIn: boolean; anonymousStatus?: number },
): string[] {
  const status = answer.statusCode;
  const problems = [
    status >= 500 && 'a server error',
    status === 429 && 'rate limited, so the case never reached the route',
    signedIn &&
      status === 401 &&
      'the signed-in caller was refused, so the case never reached the route',
    c.expect === 'refusal' && status < 400 && 'a mistake was accepted',
    c.expect === 'anonymous' &&
      anonymousStatus === 401 &&
      status !== 401 &&
      'a token that signs nobody in was not refused like no token',
    bodyProblem(route, answer),
  ].filter((problem): problem is string => typeof problem === 'string');
  if (problems.length === 0) return [];
  const sent =
    c.payload === undefined ? '' : ` ${c.headers['content-type']} ${c.payload.slice(0, 160)}`;
  const answered = `${status} ${answer.body.slice(0, 200)}`;
  return [`${c.method} ${c.url} [${c.label}]${sent} → ${answered}: ${problems.join('; ')}`];
}
