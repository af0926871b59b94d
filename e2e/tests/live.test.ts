// What another parent does appears on the open page without a reload: a new request, an offer,
// a comment and a refusal, each through the event stream; a stream cut and restored misses
// nothing and shows nothing twice; a stranger's stream hears none of it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { SignedUpParent } from '../src/api';
import { answerRequest, callAs, makeContacts, newParent, postRequest, signUp } from '../src/api';
import { appUnderTest } from '../src/app';
import { screenshot } from '../src/browser';
import { apiDay, cardOf, cards, dayFromToday, signInToHome } from '../src/requests';
import { waitForVisible } from '../src/waitFor';

const app = appUnderTest();
/** Within a second on this machine; the wait leaves room for a loaded one. */
const LIVE_MS = 5_000;

/** The names of the events a parent's own stream receives, read over HTTP as an app would. */
async function listen(api: string, parent: SignedUpParent) {
  const { ticket } = await callAs<{ ticket: string }>(api, parent, 'POST', 'live/tickets');
  const controller = new AbortController();
  const answer = await fetch(`${api}live?ticket=${encodeURIComponent(ticket)}`, {
    signal: controller.signal,
  });
  assert.equal(answer.status, 200);
  const names: string[] = [];
  const reading = (async () => {
    const decoder = new TextDecoder();
    try {
      for await (const chunk of answer.body!) {
        for (const line of decoder.decode(chunk).split('\n')) {
          if (line.startsWith('event: ') && line !== 'event: heartbeat') names.push(line.slice(7));
        }
      }
    } catch {
      // Closed by the test.
    }
  })();
  return {
    names,
    close: async () => {
      controller.abort();
      await reading;
    },
  };
}

describe('a living app', { timeout: 240_000 }, () => {
  test('a request, an offer, comments and a refusal reach the other parent’s open page', () =>
    app.journey('live-updates', async ({ page, openWindow }) => {
      const api = app.server().api;
      const [author, helper, stranger] = await Promise.all(
        ['Camille', 'Hugo', 'Sacha'].map((name) => signUp(api, newParent(name))),
      );
      await makeContacts(api, author!, helper!);
      const strangerStream = await listen(api, stranger!);
      const strangerPage = (await openWindow()).page;
      await signInToHome(strangerPage, stranger!);

      await signInToHome(page, author!);
      const { page: helperPage, guard: helperGuard } = await openWindow();
      // Cut off below, the page's reloads and the stream's new tickets get no answer.
      for (const path of ['notifications', 'live/tickets', '/live']) helperGuard.expectCut(path);
      await signInToHome(helperPage, helper!);

      // A new request heads the helper's feed.
      const text = `Qui peut récupérer Léa ${Date.now()} ?`;
      const { id: requestId } = await postRequest(api, author!, text, apiDay(dayFromToday(2)));
      const offered = cardOf(helperPage, text);
      await offered.waitFor({ timeout: LIVE_MS });
      assert.equal(
        await cards(helperPage).first().getAttribute('data-testid'),
        await offered.getAttribute('data-testid'),
      );

      // His offer reaches the author's open card.
      const mine = cardOf(page, text);
      await waitForVisible(mine);
      await offered.getByRole('button', { name: 'Je suis disponible' }).click();
      await mine
        .getByText(`Acceptée par ${helper!.firstname} Durand`)
        .waitFor({ timeout: LIVE_MS });

      // The author's comment reaches the helper's card.
      await mine.getByRole('button', { name: '0 commentaire' }).click();
      await mine
        .getByRole('textbox', { name: 'Ecrivez un commentaire' })
        .fill('Merci, à 17h30 devant l’école ?');
      await mine.getByRole('button', { name: 'Envoyer' }).click();
      await offered.getByRole('button', { name: '1 commentaire' }).waitFor({ timeout: LIVE_MS });
      await offered.getByRole('button', { name: '1 commentaire' }).click();
      await offered.getByText('Merci, à 17h30 devant l’école ?').waitFor({ timeout: LIVE_MS });
      await screenshot(helperPage, 'live-comment');

      // Cut off, the helper's page misses nothing and shows nothing twice once back.
      await helperPage.context().setOffline(true);
      await callAs(api, author!, 'POST', `users/requests/${requestId}/comments`, {
        content: 'Je préviens la maîtresse.',
      });
      await helperPage.waitForTimeout(1000);
      await helperPage.context().setOffline(false);
      const back = cardOf(helperPage, text);
      await back.getByRole('button', { name: '2 commentaires' }).waitFor({ timeout: 15_000 });
      await back.getByRole('button', { name: '2 commentaires' }).click();
      await back.getByText('Je préviens la maîtresse.').waitFor({ timeout: LIVE_MS });
      assert.equal(await back.getByText('Je préviens la maîtresse.').count(), 1);

      // The author refuses: the helper's card is open again.
      await mine.getByRole('button', { name: 'Refuser', exact: true }).click();
      await waitForVisible(page.getByText('Refuser la proposition ?', { exact: true }));
      await page.getByRole('button', { name: 'Refuser', exact: true }).last().click();
      await back.getByRole('button', { name: 'Je suis disponible' }).waitFor({ timeout: LIVE_MS });

      // A stranger saw none of it, on his page nor on his stream.
      assert.equal(await cardOf(strangerPage, text).count(), 0);
      await strangerStream.close();
      assert.deepEqual(strangerStream.names, ['ready']);

      // Offered again through the API: the author sees it without touching his page.
      await answerRequest(api, helper!, requestId);
      await mine
        .getByText(`Acceptée par ${helper!.firstname} Durand`)
        .waitFor({ timeout: LIVE_MS });
    }));

  test('across a server restart the open page catches up, each thing shown once', () =>
    app.journey('live-restart', async ({ page, server, guard }) => {
      const api = server.api;
      const [author, helper] = await Promise.all(
        ['Inès', 'Jules'].map((name) => signUp(api, newParent(name))),
      );
      await makeContacts(api, author!, helper!);
      await signInToHome(page, helper!);
      const before = `Qui emmène Noé au judo ${Date.now()} ?`;
      const { id: requestId } = await postRequest(api, author!, before, apiDay(dayFromToday(1)));
      await answerRequest(api, helper!, requestId);
      await cardOf(page, before)
        .getByRole('button', { name: '0 commentaire' })
        .waitFor({ timeout: LIVE_MS });

      // While the server is down the page's stream and reloads find nobody.
      for (const path of ['/live', 'live/tickets', 'notifications', 'advertisement']) {
        guard.expectCut(path);
      }
      const reopened: URL[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.endsWith('/live')) reopened.push(url);
      });
      await server.restart();
      // What happens before the page is back on its stream reaches it all the same.
      const after = `Qui garde Zoé mercredi ${Date.now()} ?`;
      await postRequest(api, author!, after, apiDay(dayFromToday(3)));
      await callAs(api, author!, 'POST', `users/requests/${requestId}/comments`, {
        content: 'Le judo finit à 18h.',
      });
      const added = cardOf(page, after);
      await added.waitFor({ timeout: 20_000 });
      assert.equal(
        await cards(page).first().getAttribute('data-testid'),
        await added.getAttribute('data-testid'),
      );
      const commented = cardOf(page, before);
      await commented.getByRole('button', { name: '1 commentaire' }).waitFor({ timeout: 20_000 });

      // The stream came back from the last event it had received (which the new server's
      // window does not hold: it tells the page to reload what it shows).
      assert.ok(reopened.length > 0);
      assert.match(reopened[0]!.searchParams.get('lastEventId') ?? '', /.+/);

      // And the stream is live again: a later request reaches the page at once.
      const later = `Qui récupère Noé vendredi ${Date.now()} ?`;
      await postRequest(api, author!, later, apiDay(dayFromToday(4)));
      await cardOf(page, later).waitFor({ timeout: LIVE_MS });
      for (const text of [before, after, later]) assert.equal(await cardOf(page, text).count(), 1);
      await screenshot(page, 'live-after-restart');
    }));
});
