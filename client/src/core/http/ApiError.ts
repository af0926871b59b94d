/** An answer whose status is not a success and whose body is JSON. */
export class ApiError extends Error {
  /** The HTTP status. */
  readonly status: number;
  /** The parsed body serialised again, so it is always valid JSON text. */
  readonly response: string;

  constructor(status: number, response: string) {
    super(`HTTP ${status}`);
    this.name = 'ApiError';
    this.status = status;
    this.response = response;
  }
}

/** No answer came: the server could not be reached (no connection, server down). */
export class UnreachableError extends Error {
  constructor(cause: unknown) {
    super('The server could not be reached', { cause });
    this.name = 'UnreachableError';
  }
}

/** The status of a failure, when it came from an answer of the API. */
export function statusOf(error: unknown): number | undefined {
  if (typeof error === 'object' && error !== null && 'status' in error) {
    const { status } = error;
    return typeof status === 'number' ? status : undefined;
  }
  return undefined;
}

/** The JSON body of a failure, when it came from an answer of the API. */
export function responseOf(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'response' in error) {
    const { response } = error;
    return typeof response === 'string' ? response : undefined;
  }
  return undefined;
}
