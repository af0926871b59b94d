import type { FastifyReply } from 'fastify';

import { HttpError } from '../http/errors';

/**
 * The accounts whose photo is on its way, one upload each at a time: a
 * second one is refused before its body is read, so a parent (or a script
 * with his token) holds at most one photo's bytes in memory, whatever it
 * opens. Once the first one is stored, refused or out of time, the next is
 * welcome.
 */
export class UploadsInFlight {
  private readonly accounts = new Set<number>();

  async run<T>(userId: number, reply: FastifyReply, upload: () => Promise<T>): Promise<T> {
    if (this.accounts.has(userId)) {
      // Answered without its body: keeping the connection would mean reading it first.
      reply.header('connection', 'close');
      throw new HttpError(
        429,
        "Une autre de vos photos est en cours d'envoi : attendez qu'elle soit arrivée, puis réessayez.",
      );
    }
    this.accounts.add(userId);
    try {
      return await upload();
    } finally {
      this.accounts.delete(userId);
    }
  }
}
