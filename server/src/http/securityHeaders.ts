import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

/** Helmet's policy, with the scripts allowed beside the site's own files. */
function policy(scriptSrc: readonly string[]) {
  return helmet({
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...scriptSrc],
        // react-native-web writes its styles at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        objectSrc: ["'none'"],
        frameAncestors: ["'none'"],
        // Served over plain HTTP on a home network: upgrading would break every script.
        upgradeInsecureRequests: null,
      },
    },
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
}

/**
 * The headers helmet sets, read once from a stand-in response: they are the
 * same for every request, and helmet's chain of a dozen middlewares cost a
 * light route a tenth of its time.
 */
function securityHeaders(scriptSrc: readonly string[] = []): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader(name: string) {
      delete headers[name];
    },
  };
  policy(scriptSrc)(
    {} as IncomingMessage,
    response as unknown as ServerResponse,
    (error?: unknown) => {
      if (error) throw error as Error;
    },
  );
  return headers;
}

export const SECURITY_HEADERS = securityHeaders();

/** Every answer of the server carries the security headers. */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (_request, reply, done) => {
    void reply.headers(SECURITY_HEADERS);
    done();
  });
}

/**
 * The content security policy of a page that carries scripts of its own inline: each is
 * allowed by the hash of its text (and no other inline script runs), beside the site's files.
 */
export function policyAllowingInlineScripts(scripts: readonly string[]): string {
  const hashes = scripts.map(
    (script) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`,
  );
  const policyHeader = Object.entries(securityHeaders(hashes)).find(
    ([name]) => name.toLowerCase() === 'content-security-policy',
  );
  if (!policyHeader) throw new Error('Helmet set no content security policy');
  return policyHeader[1];
}
