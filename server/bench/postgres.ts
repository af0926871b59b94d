// The throwaway PostgreSQL server of the test command, for benchmarks.

export interface ThrowawayPostgres {
  url: string;
  /** Stops the server, keeping its data; `resume` starts it again on the same port. */
  pause(): void;
  resume(): void;
  /** Stops it for good and removes its data. */
  stop(): void;
}

export async function startThrowawayPostgres(): Promise<ThrowawayPostgres | undefined> {
  // A plain script shared with the test command, loaded by address so that
  // the type checker does not look for its declarations.
  const script = new URL('../../scripts/postgres.mjs', import.meta.url).href;
  const { startThrowawayPostgres: start } = (await import(script)) as {
    startThrowawayPostgres: () => Promise<ThrowawayPostgres | undefined>;
  };
  return start();
}
