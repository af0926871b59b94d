import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

/** Every group of API routes is one of these, registered in `routes.ts`. */
export type ApiRoutes = FastifyPluginAsyncTypebox;

/** How a route learns who calls it. */
export type AuthMode =
  /** No token needed; a valid one still identifies the caller. */
  | 'public'
  /** The token in `X-Auth-Token` (the default for every route). */
  | 'header'
  /** Or the session's picture secret in the `X-Auth-Token` query parameter:
   * picture reads only, because image views cannot send headers. */
  | 'header-or-picture-token';

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthMode;
  }
  interface FastifyRequest {
    /** The signed-in user's id, 0 for an anonymous caller of a public route. */
    userId: number;
  }
}
