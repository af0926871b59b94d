import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import Fastify from 'fastify';

import { documentOptions } from './apiDocument/openapi';
import { installAuthentication } from './auth/authenticate';
import type { TrustedProxies } from './config';
import { confirmationPage } from './confirmation/page';
import { healthRoutes } from './health/routes';
import { compressApiAnswers } from './http/compression';
import { acceptEmptyJsonBodies } from './http/emptyJsonBodies';
import { installErrorHandler } from './http/errorHandler';
import type { LogOutput } from './http/logging';
import { loggerOptions } from './http/logging';
import { forbidStoringJson } from './http/noStore';
import { limitEveryWrite } from './http/parentLimits';
import { rateLimitStoreOver } from './http/rateLimitStore';
import { rejectNulCharacters } from './http/rejectNul';
import { boundRequests, NO_BODY_LIMIT } from './http/requestBounds';
import { routerRefusals } from './http/routerRefusals';
import { ApiErrorSchema } from './http/schemas';
import { installSecurityHeaders } from './http/securityHeaders';
import { strictValidators } from './http/strictValidation';
import { installIdempotency } from './idempotency/once';
import { passwordPage } from './passwords/page';
import { apiRoutes } from './routes';
import type { Services } from './services';
import { serveWebBuild } from './webApp/serve';

export const API_PREFIX = '/api/fr';

export async function buildApp(
  services: Services,
  { logOutput }: { logOutput?: LogOutput } = {},
): Promise<FastifyInstance> {
  const { config } = services;
  const app = Fastify({
    logger: await loggerOptions(config.logLevel, logOutput),
    // Each route's own limit is set by `boundRequests`; this one is for the rest.
    bodyLimit: NO_BODY_LIMIT,
    connectionTimeout: config.idleTimeoutSeconds * 1000,
    keepAliveTimeout: config.keepAliveSeconds * 1000,
    // The outer bound of any request's arrival: the longest, a photo, has its own deadline.
    requestTimeout: (config.pictureUploadSeconds + config.headersTimeoutSeconds + 5) * 1000,
    http: {
      headersTimeout: config.headersTimeoutSeconds * 1000,
      // Node checks the two timeouts above this often (30 s of its own).
      connectionsCheckingInterval: 1000,
    },
    trustProxy: proxyTrust(config.trustProxy),
    frameworkErrors: routerRefusals,
    // Room for the longest path parameter a schema takes (a calendar secret,
    // 200 characters) and more, so that the route refuses it in its words.
    routerOptions: { maxParamLength: 256 },
    ajv: { customOptions: { removeAdditional: false } },
    schemaController: { compilersFactory: { buildValidator: strictValidators() } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorate('services', services);
  installErrorHandler(app);
  boundRequests(app, {
    bodySeconds: config.bodyTimeoutSeconds,
    connectionsPerAddress: config.connectionsPerAddress,
    trustProxy: config.trustProxy,
  });

  installSecurityHeaders(app);
  limitEveryWrite(app, API_PREFIX);
  await app.register(rateLimit, {
    global: false,
    store: rateLimitStoreOver(services.counters, () => services.now()),
  });

  app.addSchema(ApiErrorSchema);
  await app.register(swagger, documentOptions(config));
  await app.register(swaggerUi, { routePrefix: '/api/docs' });

  await app.register(
    async (api) => {
      installAuthentication(api);
      installIdempotency(api);
      acceptEmptyJsonBodies(api);
      rejectNulCharacters(api);
      forbidStoringJson(api);
      compressApiAnswers(api);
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

/**
 * Fastify's form of the trusted proxies. A hop count becomes a function of
 * the hop: the socket's peer is hop 0, each `X-Forwarded-For` entry from the
 * right the next one, so the client is the entry after the last trusted hop.
 */
function proxyTrust(
  proxies: TrustedProxies,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof proxies !== 'number') return proxies;
  if (proxies === 0) return false;
  return (_address, hop) => hop < proxies;
}
