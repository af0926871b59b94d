import type { Page } from 'playwright-core';

import type { AccountFields } from './api';
import { waitForVisible } from './waitFor';

/** Signs in through the sign-in screen and waits for the signed-in frame. */
export async function signInAs(page: Page, parent: AccountFields): Promise<void> {
  await page.getByRole('textbox', { name: 'E-mail', exact: true }).fill(parent.email);
  await page.getByLabel('Mot de Passe', { exact: true }).fill(parent.password);
  await page.getByLabel('Mot de Passe', { exact: true }).press('Enter');
  await waitForVisible(page.getByRole('button', { name: /^Mes parents(,|$)/ }));
}

/** Opens a screen through the side menu. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}
