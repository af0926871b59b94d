/** What the browser journeys of requests share: signing in, the feed's cards, the form's fields. */
import type { Locator, Page } from 'playwright-core';

import type { AccountFields } from './api';
import { signInAs } from './signIn';
import { waitForVisible } from './waitFor';

/** Signs in and waits for the home screen's new-request form. */
export async function signInToHome(page: Page, parent: AccountFields): Promise<void> {
  await signInAs(page, parent);
  await waitForVisible(requestField(page));
}

export const requestField = (page: Page): Locator =>
  page.getByRole('textbox', { name: 'Faites une demande', exact: true });

/** The cards on screen, top to bottom. */
export const cards = (page: Page): Locator => page.locator('[data-testid^="request-"]');

/** The card of the request whose text holds `text`. */
export const cardOf = (page: Page, text: string): Locator => cards(page).filter({ hasText: text });

/** A day `offset` days from today, local time. */
export function dayFromToday(offset: number): Date {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
}

/** "2026-12-26", as the API writes days. */
export function apiDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The calendar's name of a day, "26 Décembre 2026": the French month, capitalised. */
export function calendarDay(date: Date): string {
  const month = date.toLocaleDateString('fr-FR', { month: 'long' });
  return `${date.getDate()} ${month.charAt(0).toUpperCase()}${month.slice(1)} ${date.getFullYear()}`;
}

/** The calendar's cell of a day, in its grid. */
export const calendarCell = (page: Page, date: Date): Locator =>
  page.getByRole('gridcell', { name: calendarDay(date), exact: true });

/** Opens the calendar and moves it to the month of `date`, which it opens on today's. */
export async function openCalendarAt(page: Page, date: Date): Promise<void> {
  await page.getByRole('button', { name: /^Date :/ }).click();
  const today = new Date();
  const months =
    (date.getFullYear() - today.getFullYear()) * 12 + date.getMonth() - today.getMonth();
  const move = months < 0 ? 'Précédent' : 'Suivant';
  for (let step = 0; step < Math.abs(months); step += 1) {
    await page.getByRole('button', { name: move, exact: true }).click();
  }
  await waitForVisible(calendarCell(page, date));
}
