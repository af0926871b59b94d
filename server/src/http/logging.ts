// The server's log: one JSON object a line for collectors, or readable lines
// when a person watches a terminal. Either way a request is logged by its
// method and path only: picture addresses carry the token in their query,
// and headers and bodies (tokens, passwords, codes) are never logged.
import type { FastifyServerOptions } from 'fastify';

/** Where log lines go; a terminal gets readable lines. */
export interface LogOutput extends NodeJS.WritableStream {
  isTTY?: boolean;
}

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

const serializers = {
  req: (req: { method: string; url: string }) => ({
    method: req.method,
    url: req.url.split('?')[0],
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
