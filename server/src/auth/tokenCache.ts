/**
 * How long after its sessions were revoked a user's tokens are not cached:
 * longer than the revoking transaction takes to commit, during which another
 * connection still reads the old rows.
 */
const CLOSING_MS = 10_000;

interface Entry {
  userId: number;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

/**
 * The valid secrets this server has recently seen, by hash, so that a
 * signed-in request does not read the database to learn who sends it.
 *
 * A secret leaves the cache when its user's sessions are revoked (here or,
 * on PostgreSQL, by another server, which says so on the revocation channel)
 * and is refused once its expiry time has passed. While a server cannot hear
 * the others' revocations the cache is off: every check reads the database.
 */
export class TokenCache {
  private readonly entries = new Map<string, Entry>();
  /**
   * Moves on at every revocation: a lookup that read the database before a
   * revocation must not store what it read after it.
   */
  private generation = 0;
  /** Users whose revocation may not be committed yet, until when (monotonic ms). */
  private readonly closing = new Map<number, number>();
  private enabled: boolean;
  private readonly revokedListeners = new Set<(userId: number) => void>();

  constructor(
    private readonly capacity: number,
    { enabled = true }: { enabled?: boolean } = {},
  ) {
    this.enabled = enabled;
  }

  /** The user of a cached secret still valid at `nowMs`. */
  get(key: string, nowMs: number): number | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.expiresAt <= nowMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.userId;
  }

  /** To take before reading the database; `remember` needs it. */
  ticket(): number {
    return this.generation;
  }

  /** Keeps what a lookup read, unless a revocation came since its ticket. */
  remember(ticket: number, key: string, entry: Entry): void {
    if (!this.enabled || ticket !== this.generation || this.isClosing(entry.userId)) return;
    if (this.entries.size >= this.capacity) {
      // The oldest entry goes: a Map keeps insertion order.
      this.entries.delete(this.entries.keys().next().value as string);
    }
    this.entries.set(key, entry);
  }

  /** Forgets every secret of the user, whose sessions are being revoked. */
  forgetUser(userId: number): void {
    this.generation += 1;
    const now = performance.now();
    if (this.closing.size >= this.capacity) {
      for (const [id, until] of this.closing) if (until <= now) this.closing.delete(id);
    }
    this.closing.set(userId, now + CLOSING_MS);
    for (const [key, entry] of this.entries) {
      if (entry.userId === userId) this.entries.delete(key);
    }
    for (const listener of this.revokedListeners) listener(userId);
  }

  /** Told of each user whose sessions are revoked: what he holds open ends too. */
  onUserRevoked(listener: (userId: number) => void): void {
    this.revokedListeners.add(listener);
  }

  /** Forgets everything: revocations may have been missed. */
  clear(): void {
    this.generation += 1;
    this.entries.clear();
  }

  /** Serves nothing from memory until `resume`. */
  suspend(): void {
    this.enabled = false;
    this.clear();
  }

  resume(): void {
    this.clear();
    this.enabled = true;
  }

  get size(): number {
    return this.entries.size;
  }

  private isClosing(userId: number): boolean {
    const until = this.closing.get(userId);
    if (until === undefined) return false;
    if (until > performance.now()) return true;
    this.closing.delete(userId);
    return false;
  }
}
