import type { FastifyInstance } from 'fastify';

/**
 * API answers in JSON hold a parent's own data (profile, address,
 * notifications, children) or a session's secrets: no cache along the way,
 * nor the device's, may keep a copy. A route that knows better (public legal
 * texts) sets its own header.
 */
export function forbidStoringJson(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = reply.getHeader('content-type');
    const json = typeof type === 'string' && type.startsWith('application/json');
    if (json && !reply.hasHeader('cache-control')) void reply.header('cache-control', 'no-store');
    return payload;
  });
}
