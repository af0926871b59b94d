import { existsSync, readFileSync } from 'node:fs';
import { basename, join, relative, resolve, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { policyAllowingInlineScripts } from '../http/securityHeaders';

/** Kept a year and never asked for again: a new build gives them new names. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Asked for again at each use, answered "not modified" while unchanged. */
const REVALIDATE = 'no-cache';

/** A script written in the page itself (no `src`, no attributes), as the build writes it. */
const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;

/**
 * The page's content security policy when it carries scripts of its own: the build writes the
 * few lines that start the session's downloads into the page, saving the round trip a script
 * file costs before they can start. Read once: a page replaced while the server runs has its
 * inline lines refused by the browser, which loses nothing but that head start.
 */
function pagePolicy(root: string): string | undefined {
  const page = readFileSync(join(root, 'index.html'), 'utf8');
  const scripts = [...page.matchAll(INLINE_SCRIPT)].map((match) => match[1] ?? '');
  return scripts.length > 0 ? policyAllowingInlineScripts(scripts) : undefined;
}

/** The folders of the build whose files carry their content's hash in their names. */
const HASHED_FOLDERS = ['_expo/static/', 'assets/'];
const COMPRESSED_SUFFIX = /\.(br|gz)$/;

/** How long a file of the web build may be kept, by its path inside the build. */
export function cachingOf(pathInBuild: string): string {
  const path = pathInBuild.split(sep).join('/').replace(COMPRESSED_SUFFIX, '');
  return HASHED_FOLDERS.some((folder) => path.startsWith(folder)) ? IMMUTABLE : REVALIDATE;
}

/**
 * The web app at `/`; any other path of a page loads its index so that route addresses
 * work. The build holds each text file compressed beside itself (brotli and gzip, made when
 * it was built): the one the browser accepts is sent, with the plain file as the fallback.
 */
export async function serveWebBuild(app: FastifyInstance, dir: string | undefined): Promise<void> {
  const root = dir ? resolve(dir) : undefined;
  const hasBuild = root !== undefined && existsSync(join(root, 'index.html'));
  if (hasBuild) {
    const policy = pagePolicy(root);
    const setCaching = (reply: FastifyReply, path: string) => {
      const pathInBuild = relative(root, path);
      void reply.header('cache-control', cachingOf(pathInBuild));
      if (policy !== undefined && pathInBuild.replace(COMPRESSED_SUFFIX, '') === 'index.html') {
        void reply.header('content-security-policy', policy);
      }
    };
    await app.register(fastifyStatic, {
      root,
      wildcard: false,
      index: 'index.html',
      preCompressed: true,
      cacheControl: false,
      setHeaders: setCaching,
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' && !request.url.startsWith('/api/');
    if (hasBuild && wantsPage && !isMissingFile(request.url)) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.status(404).send({ code: 404, message: 'Ressource introuvable.' });
  });
}

/**
 * A file's address (a name with an extension, as `/robots.txt` or a script) that the build
 * does not hold is missing: answering it with the app's page would hand a browser or a
 * crawler HTML for a script, an icon or a text file.
 */
function isMissingFile(url: string): boolean {
  const name = basename(url.split('?')[0] ?? '');
  return FILE_NAME.test(name);
}

const FILE_NAME =
  /\.(txt|xml|html|js|mjs|map|css|json|webmanifest|png|jpe?g|gif|webp|svg|ico|ttf|woff2?)$/i;
