import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import Fastify from 'fastify';

import { installAuthentication } from './auth/authenticate';
import { confirmationPage } from './confirmation/page';
import { healthRoutes } from './health/routes';
import { acceptEmptyJsonBodies } from './http/emptyJsonBodies';
import { installErrorHandler } from './http/errorHandler';
import type { LogOutput } from './http/logging';
import { loggerOptions } from './http/logging';
import { forbidStoringJson } from './http/noStore';
import { rateLimitStoreOver } from './http/rateLimitStore';
import { rejectNulCharacters } from './http/rejectNul';
import { installSecurityHeaders } from './http/securityHeaders';
import { installIdempotency } from './idempotency/once';
import { passwordPage } from './passwords/page';
import { apiRoutes } from './routes';
import type { Services } from './services';

export const API_PREFIX = '/api/fr';

export async function buildApp(
  services: Services,
  { logOutput }: { logOutput?: LogOutput } = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: await loggerOptions(services.config.logLevel, logOutput),
    bodyLimit: 1024 * 1024,
    trustProxy: services.config.trustProxy,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: true } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorate('services', services);
  installErrorHandler(app);

  installSecurityHeaders(app);
  await app.register(rateLimit, {
    global: false,
    store: rateLimitStoreOver(services.counters, () => services.now()),
  });

  await app.register(swagger, {
    openapi: {
      info: { title: 'Quillomi API', version: services.config.apiVersion },
      components: {
        securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'X-Auth-Token' } },
      },
      security: [{ token: [] }],
    },
  });
  await app.register(swaggerUi, { routePrefix: '/api/docs' });

  await app.register(
    async (api) => {
      installAuthentication(api);
      installIdempotency(api);
      acceptEmptyJsonBodies(api);
      rejectNulCharacters(api);
      forbidStoringJson(api);
      await api.register(apiRoutes);
      api.setNotFoundHandler((_request, reply) =>
        reply.status(404).send({ code: 404, message: 'Ressource introuvable.' }),
      );
    },
    { prefix: API_PREFIX },
  );

  await app.register(healthRoutes);
  // Pages of the server itself come before the web app's catch-all.
  await app.register(passwordPage);
  await app.register(confirmationPage);
  await serveWebBuild(app, services.config.webBuildDir);
  return app;
}

/** The web app at `/`; any other path loads its index so route URLs work. */
async function serveWebBuild(app: FastifyInstance, dir: string | undefined): Promise<void> {
  const root = dir ? resolve(dir) : undefined;
  const hasBuild = root !== undefined && existsSync(join(root, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, { root, wildcard: false, index: 'index.html' });
  }
  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' && !request.url.startsWith('/api/');
    if (hasBuild && wantsPage) return reply.type('text/html').sendFile('index.html');
    return reply.status(404).send({ code: 404, message: 'Ressource introuvable.' });
  });
}
