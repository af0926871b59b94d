import type pg from 'pg';

/** A pool of at most `max` connections to `url`, as every pool of the server is made. */
export function openPostgresPool(url: string, max: number): pg.Pool;
