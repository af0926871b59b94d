// The server's log: one JSON object a line for collectors, or readable lines
// when a person watches a terminal. Either way a request is logged by its
// method and path only: picture addresses carry the token in their query,
// and headers and bodies (tokens, passwords, codes) are never logged. A path
// that is itself a secret (a calendar address) is logged with the secret
// masked.
import type { FastifyServerOptions } from 'fastify';

/** Where log lines go; a terminal gets readable lines. */
export interface LogOutput extends NodeJS.WritableStream {
  isTTY?: boolean;
}

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

/** Path segments that are secrets, with what stands before them. */
const SECRET_SEGMENTS = [/(\/calendars\/)[^/]+?(\.ics)?$/];

/** The path of a request as it may be written in the log. */
export function loggedPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  return SECRET_SEGMENTS.reduce((masked, pattern) => masked.replace(pattern, '$1…$2'), path);
}

const serializers = {
  req: (req: { method: string; url: string }) => ({
    method: req.method,
    url: loggedPath(req.url),
  }),
};

/** pino's pretty printer, a development dependency: absent from a lean install. */
async function prettyPrinter(output: LogOutput) {
  try {
    const { default: pretty } = await import('pino-pretty');
    return pretty({
      destination: output,
      colorize: true,
      singleLine: true,
      translateTime: 'SYS:HH:MM:ss',
      ignore: 'pid,hostname',
    });
  } catch {
    return undefined;
  }
}

export async function loggerOptions(
  level: string,
  output: LogOutput = process.stdout,
): Promise<LoggerOptions | false> {
  if (level === 'silent') return false;
  const stream = output.isTTY ? ((await prettyPrinter(output)) ?? output) : output;
  return { level, serializers, stream };
}
