// The page of a parent who has a session goes straight to the app behind the sign-in form,
// which the entry script asks for only once it has run. A few lines in the page's head ask for
// that app's script beside the entry's when the browser holds a session; a signed-out visit
// fetches nothing more, so that the sign-in form's own script comes first. Written in the page
// rather than in a file of their own, which cost a round trip before the download could start:
// the server's content security policy allows them by the hash of their text.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

const SCRIPTS = '_expo/static/js/web';
const SESSION_KEYS = new URL('../src/data/session/SessionStorageKeys.ts', import.meta.url);

/** The storage entry that holds a session's token, as the app names it. */
async function tokenKey() {
  const key = /\bJWT: '([^']+)'/.exec(await readFile(SESSION_KEYS, 'utf8'))?.[1];
  if (!key) throw new Error(`No JWT entry in ${SESSION_KEYS.pathname}`);
  return key;
}

/** The script of the app behind the sign-in form: the chunk of the module `loadFullApp` imports. */
async function appScript(dist) {
  const names = await readdir(path.join(dist, SCRIPTS));
  const chunks = names.filter((name) => /^appInSteps-[0-9a-f]{32}\.js$/.test(name));
  if (chunks.length !== 1) {
    throw new Error(
      `Expected one script of the app behind the sign-in form, found ${chunks.length}`,
    );
  }
  return `/${SCRIPTS}/${chunks[0]}`;
}

export async function preloadAppForSession(dist) {
  const page = path.join(dist, 'index.html');
  const html = await readFile(page, 'utf8');
  if (!html.includes('</head>')) throw new Error('The page has no head to add the preload to');
  // Storage may refuse to be read (a private window, a blocked site): the app then loads as usual.
  const script =
    `try{if(localStorage.getItem(${JSON.stringify(await tokenKey())})){` +
    `var link=document.createElement("link");link.rel="preload";link.as="script";` +
    `link.href=${JSON.stringify(await appScript(dist))};document.head.appendChild(link)}}catch(e){}`;
  // The server finds inline scripts as `<script>` without attributes.
  const tag = `<script>${script}</script>`;
  await writeFile(page, html.replace('</head>', `${tag}</head>`));
}
