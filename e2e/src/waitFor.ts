import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

const TIMEOUT_MS = 15_000;

/** Waits until the field holds this value; fails with what it held last. */
export async function waitForValue(field: Locator, expected: string): Promise<void> {
  const deadline = Date.now() + TIMEOUT_MS;
  let held = '';
  while (Date.now() < deadline) {
    held = await field.inputValue();
    if (held === expected) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Expected the field to hold "${expected}", it holds "${held}"`);
}

/** Waits until the element is on screen. */
export function waitForVisible(element: Locator): Promise<void> {
  return element.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
}

/** Waits until the element has left the page. */
export function waitForGone(element: Locator): Promise<void> {
  return element.waitFor({ state: 'detached', timeout: TIMEOUT_MS });
}

/** Waits until the element lies wholly inside the window, scrolled into view if it had to be. */
export async function waitForInView(element: Locator): Promise<void> {
  const deadline = Date.now() + TIMEOUT_MS;
  while (Date.now() < deadline) {
    const inView = await element.evaluate((node) => {
      const box = node.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight;
    });
    if (inView) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The element did not come into view');
}

/**
 * Waits until the element has stopped moving inside the window (a sliding drawer or dialog has
 * come to rest), so a screenshot shows it where a parent sees it.
 */
export async function waitForAtRest(element: Locator): Promise<void> {
  const deadline = Date.now() + TIMEOUT_MS;
  let last = '';
  while (Date.now() < deadline) {
    const place = await element.evaluate((node) => {
      const box = node.getBoundingClientRect();
      const inside = box.left >= 0 && box.right <= window.innerWidth;
      return inside ? `${box.left},${box.top}` : '';
    });
    if (place !== '' && place === last) return;
    last = place;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error('The element did not come to rest inside the window');
}

/**
 * Waits until the element is drawn whole: fully opaque (it and what holds it) and no longer
 * moving or growing, so that a screenshot does not catch a notice or a dialog fading in.
 */
export async function waitForShown(element: Locator): Promise<void> {
  await waitForVisible(element);
  const deadline = Date.now() + TIMEOUT_MS;
  let last = '';
  while (Date.now() < deadline) {
    const state = await element.evaluate((node) => {
      let opacity = 1;
      for (let at: Element | null = node; at; at = at.parentElement) {
        opacity *= Number(getComputedStyle(at).opacity);
      }
      const box = node.getBoundingClientRect();
      return opacity === 1 ? `${box.left},${box.top},${box.width},${box.height}` : '';
    });
    if (state !== '' && state === last) return;
    last = state;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error('The element was not drawn whole and still');
}

/** Polls until `read` gives `expected`; fails with what it gave last. */
export async function waitForEqual<T>(
  read: () => Promise<T>,
  expected: T,
  what: string,
): Promise<void> {
  const deadline = Date.now() + TIMEOUT_MS;
  let last: T = await read();
  while (Date.now() < deadline) {
    if (JSON.stringify(last) === JSON.stringify(expected)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
    last = await read();
  }
  assert.deepEqual(last, expected, what);
}

/** The number a header badge shows; a hidden badge counts nothing. */
export async function badgeCount(page: Page, testId: string): Promise<string> {
  const badge = page.getByTestId(testId);
  return (await badge.isVisible()) ? (await badge.innerText()).trim() : '0';
}
