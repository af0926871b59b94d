/**
 * Lighthouse's accessibility score of every screen, signed out and signed in, against a fresh
 * server: `npm run bench:accessibility -w e2e`. Prints each screen's score beside the goal
 * (100) and the audits that failed; exit status 1 when a screen misses it.
 */
import lighthouse from 'lighthouse';

import { callAs, makeContacts, newParent, postRequest, signUp } from '../src/api';
import { PHONE } from '../src/browser';
import { apiDay, dayFromToday, requestField, signInToHome } from '../src/requests';
import { startServer } from '../src/server';
import { waitForVisible } from '../src/waitFor';
import { ensureWebBuild } from '../src/webBuild';
import { launchLighthouseBrowser } from './lighthouseBrowser';

const GOAL = 100;

const SIGNED_OUT = ['/', '/inscription', '/mot-de-passe-oublie', '/conditions-generales'];

ensureWebBuild();
const server = await startServer();
const browser = await launchLighthouseBrowser();
const { context, port } = browser;
let missed = 0;
try {
  const api = server.api;
  const [me, friend] = await Promise.all(
    ['Maëlle', 'Bruno'].map((name) => signUp(api, newParent(name))),
  );
  await makeContacts(api, me!, friend!);
  await postRequest(api, friend!, 'Sortie au parc samedi', apiDay(dayFromToday(5)));
  const group = await callAs<{ id: number }>(api, me!, 'POST', 'networks', {
    name: 'Les Lutins',
    city: 'Lyon',
    postalCode: '69003',
    activity: 'Garde du mercredi',
  });
  const signedIn = [
    '/',
    '/recherche',
    '/parents',
    '/notifications',
    '/mon-profil',
    '/mon-profil/modifier',
    '/mes-demandes',
    '/demandes-acceptees',
    '/parametres',
    '/inviter',
    '/groupes/nouveau',
    `/groupes/${group.id}`,
    `/parents/${friend!.id}`,
  ];

  const audit = async (path: string, signedInScreen: boolean) => {
    const result = await lighthouse(new URL(path, server.origin).toString(), {
      port,
      onlyCategories: ['accessibility'],
      disableStorageReset: true,
      logLevel: 'error',
      formFactor: 'mobile',
      screenEmulation: { mobile: true, ...PHONE, deviceScaleFactor: 1, disabled: false },
    });
    const lhr = result?.lhr;
    const landed = new URL(lhr?.finalDisplayedUrl ?? server.origin).pathname;
    // A signed-in address opened without the session would show the sign-in screen instead.
    if (landed !== path) throw new Error(`${path} opened ${landed}`);
    const score = Math.round((lhr?.categories.accessibility?.score ?? 0) * 100);
    const failed = Object.values(lhr?.audits ?? {})
      .filter((entry) => entry.score === 0 && entry.scoreDisplayMode === 'binary')
      .map((entry) => entry.id);
    const verdict = score >= GOAL ? 'met' : 'missed';
    if (verdict === 'missed') missed += 1;
    const who = signedInScreen ? 'signed in ' : 'signed out';
    console.log(
      `${who} ${path.padEnd(22)} accessibility ${String(score).padStart(3)} (goal ${GOAL}: ${verdict})${failed.length > 0 ? ` failed: ${failed.join(', ')}` : ''}`,
    );
  };

  for (const path of SIGNED_OUT) await audit(path, false);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(server.origin);
  await signInToHome(page, me!);
  await waitForVisible(requestField(page));
  for (const path of signedIn) await audit(path, true);
} finally {
  await browser.close();
  await server.stop();
}
process.exitCode = missed > 0 ? 1 : 0;
