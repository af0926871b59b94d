import type { FastifyInstance } from 'fastify';

/**
 * API answers in JSON hold a parent's own data (profile, address,
 * notifications, children) or a session's secrets: no cache along the way,
 * nor the device's, may keep a copy. A route that knows better (public legal
 * texts) sets its own header.
 */
export function forbidStoringJson(app: FastifyInstance): void {
  // A callback, not an async hook: every answer passes here, and a promise
  // for each costs a light route more than the check itself.
  app.addHook('onSend', (_request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    const json = typeof type === 'string' && type.startsWith('application/json');
    if (json && !reply.hasHeader('cache-control')) void reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}
