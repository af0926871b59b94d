import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { chosenEncoding, COMPRESSION_THRESHOLD_BYTES } from '../src/http/compression';
import { signUp } from './accounts';
import { call, describeEngines } from './harness';

const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/fonts/FontAwesome.0123456789abcdef0123456789abcdef.woff2';
/** The lines the build writes into the page's head. */
const INLINE_SCRIPT = 'try{if(localStorage.getItem("jwt")){document.title="Quillomi"}}catch(e){}';
const INDEX = `<!DOCTYPE html><html lang="fr"><head><script>${INLINE_SCRIPT}</script></head><body>${'<div></div>'.repeat(200)}</body></html>`;
const CODE = `console.log(${JSON.stringify('x'.repeat(4000))});`;

/** A web build as the client's build leaves it: text files with their compressed twins. */
function webBuild(): string {
  const root = mkdtempSync(join(tmpdir(), 'quillomi-web-build-'));
  const write = (path: string, content: string | Buffer) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  };
  for (const [path, content] of [
    ['index.html', INDEX],
    [SCRIPT, CODE],
    ['sw.js', CODE],
  ] as const) {
    write(path, content);
    write(`${path}.br`, brotliCompressSync(content));
    write(`${path}.gz`, gzipSync(content));
  }
  write(FONT, Buffer.from([0x77, 0x4f, 0x46, 0x32]));
  write('robots.txt', 'User-agent: *\nAllow: /connexion$\nDisallow: /\n');
  return root;
}

const root = webBuild();
after(() => rmSync(root, { recursive: true, force: true }));

describeEngines(
  'delivery of the web app',
  (ctx) => {
    const get = (url: string, encodings?: string) =>
      ctx().app.inject({
        method: 'GET',
        url,
        headers: encodings === undefined ? {} : { 'accept-encoding': encodings },
      });

    const cases = [
      // [what, address, accepted encodings, encoding sent, caching, body]
      ['the page, to a browser taking brotli', '/', 'gzip, deflate, br', 'br', 'no-cache', INDEX],
      ['the page, to one taking gzip only', '/', 'gzip', 'gzip', 'no-cache', INDEX],
      ["a route's address", '/parents/12', 'br', 'br', 'no-cache', INDEX],
      ['a hashed script', `/${SCRIPT}`, 'br', 'br', 'public, max-age=31536000, immutable', CODE],
      [
        'a hashed script, uncompressed',
        `/${SCRIPT}`,
        '',
        undefined,
        'public, max-age=31536000, immutable',
        CODE,
      ],
      ['the service worker', '/sw.js', 'gzip', 'gzip', 'no-cache', CODE],
    ] as const;
    for (const [what, url, accepted, encoding, caching, body] of cases) {
      test(`${what}: ${encoding ?? 'plain'}, ${caching}`, async () => {
        const res = await get(url, accepted);
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-encoding'], encoding);
        assert.equal(res.headers['cache-control'], caching);
        assert.match(String(res.headers.vary), /accept-encoding/i);
        const raw = res.rawPayload;
        const text =
          encoding === 'br'
            ? brotliDecompressSync(raw).toString()
            : encoding === 'gzip'
              ? gunzipSync(raw).toString()
              : raw.toString();
        assert.equal(text, body);
      });
    }

    test('the page runs its own inline script, allowed by its hash; no other answer allows one', async () => {
      const scriptSources = (policy: unknown) =>
        String(policy)
          .split(';')
          .map((directive) => directive.trim())
          .find((directive) => directive.startsWith('script-src'));
      const hash = createHash('sha256').update(INLINE_SCRIPT).digest('base64');
      for (const url of ['/', '/parents/12']) {
        const page = await get(url, 'br');
        assert.equal(
          scriptSources(page.headers['content-security-policy']),
          `script-src 'self' 'sha256-${hash}'`,
          url,
        );
      }
      for (const url of [`/${SCRIPT}`, '/robots.txt']) {
        const file = await get(url, 'br');
        assert.equal(
          scriptSources(file.headers['content-security-policy']),
          "script-src 'self'",
          url,
        );
      }
      const answer = await call(ctx().app, 'GET', 'version');
      assert.equal(scriptSources(answer.headers['content-security-policy']), "script-src 'self'");
    });

    test('a hashed font is kept a year', async () => {
      const res = await get(`/${FONT}`, 'br');
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
    });

    test('robots.txt is the file, not the page', async () => {
      const res = await get('/robots.txt');
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/plain/);
      assert.match(res.body, /Disallow: \//);
    });

    test('a missing file is a 404, never the page', async () => {
      for (const url of ['/_expo/static/js/web/gone-1234.js', '/favicon.png', '/sitemap.xml']) {
        const res = await get(url, 'br');
        assert.equal(res.statusCode, 404, url);
        assert.match(String(res.headers['content-type']), /^application\/json/, url);
      }
    });

    test('API answers above a kilobyte go compressed and are still never stored', async () => {
      const plain = await call(ctx().app, 'GET', 'legal-texts');
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.equal(plain.headers.vary, 'accept-encoding');
      assert.ok(plain.rawPayload.length >= COMPRESSION_THRESHOLD_BYTES);

      const cases = [
        { accept: 'br', encoding: 'br', decode: brotliDecompressSync },
        { accept: 'gzip, deflate', encoding: 'gzip', decode: gunzipSync },
        { accept: 'br;q=0.5, gzip', encoding: 'gzip', decode: gunzipSync },
      ];
      for (const { accept, encoding, decode } of cases) {
        const legal = await call(ctx().app, 'GET', 'legal-texts', {
          headers: { 'accept-encoding': accept },
        });
        assert.equal(legal.headers['content-encoding'], encoding, accept);
        assert.equal(legal.headers.vary, 'accept-encoding', accept);
        assert.equal(Number(legal.headers['content-length']), legal.rawPayload.length, accept);
        assert.ok(legal.rawPayload.length < plain.rawPayload.length, accept);
        assert.deepEqual(decode(legal.rawPayload), plain.rawPayload, accept);
      }

      const parent = await signUp(ctx().app);
      const profile = await call(ctx().app, 'GET', `users/${parent.id}`, {
        token: parent.token,
        headers: { 'accept-encoding': 'gzip' },
      });
      assert.equal(profile.statusCode, 200);
      assert.equal(profile.headers['cache-control'], 'no-store');

      const small = await call(ctx().app, 'GET', 'version', {
        headers: { 'accept-encoding': 'br' },
      });
      assert.equal(small.headers['content-encoding'], undefined);
    });
  },
  { webBuildDir: root, rateLimits: false },
);

test('the encoding of an answer follows the weights of Accept-Encoding', () => {
  const cases: [string | undefined, string | undefined][] = [
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['gzip', 'gzip'],
    ['GZip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.2, gzip;q=0.8', 'gzip'],
    ['gzip ; q=0.5 , br ; q=0.6', 'br'],
    ['br;q=0, gzip;q=0', undefined],
    ['br;q=0', undefined],
    ['br;q=nonsense, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['*;q=0', undefined],
  ];
  for (const [header, expected] of cases) {
    assert.equal(chosenEncoding(header), expected, String(header));
  }
});
