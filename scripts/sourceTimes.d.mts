/** The newest modification time under `path` (0 when it is missing), skipping dependencies and dot files. */
export function newestMtime(path: string): number;

/** Whether `output` is missing or older than any of `sources`. */
export function isStale(output: string, sources: string[]): boolean;
