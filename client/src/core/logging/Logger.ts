/** The client keeps no log: diagnostics are deliberately dropped. */
export const Logger = {
  log(_value: unknown): void {},
  error(_value: unknown): void {},
};
