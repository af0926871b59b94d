/** The failure of a port that start-up has not bound yet. */
export function notImplemented(): Promise<never> {
  return Promise.reject(new Error('Not Implemented'));
}
