import { describe, test } from 'node:test';

import { appUnderTest } from '../src/app';
import { waitForVisible } from '../src/waitFor';
import { whileBuildIsRewritten } from '../src/webBuild';

const app = appUnderTest();

describe('the web build under a running journey', { timeout: 120_000 }, () => {
  test('a build made while the journeys run changes nothing under their pages', () =>
    app.journey('build-meanwhile', async ({ page }) => {
      const email = page.getByRole('textbox', { name: 'E-mail', exact: true });
      await waitForVisible(email);
      // A source changed meanwhile: a build empties the client's build folder and fills it again.
      await whileBuildIsRewritten(async () => {
        await page.reload();
        await waitForVisible(email);
      });
    }));
});
