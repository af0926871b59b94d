import type { Locator, Page } from 'playwright-core';

/** Whether the element has the page's focus. */
export function isFocused(element: Locator): Promise<boolean> {
  return element.evaluate((node) => node === document.activeElement);
}

/** The most Tab presses that may lead to a control before a journey gives up. */
const MOST_TABS = 40;

/**
 * The keyboard of a parent who uses nothing else, counting the keys pressed besides the typing
 * of texts: Tab, Shift+Tab, arrows, Enter, Escape.
 */
export class CountedKeyboard {
  presses = 0;

  constructor(private readonly page: Page) {}

  async press(key: string, times = 1): Promise<void> {
    for (let press = 0; press < times; press += 1) {
      await this.page.keyboard.press(key);
      this.presses += 1;
    }
  }

  /** Types into what has the focus; typing is not counted. */
  type(text: string): Promise<void> {
    return this.page.keyboard.type(text);
  }

  /** Presses Tab (Shift+Tab when `backwards`) until `target` has the focus. */
  async tabTo(target: Locator, backwards = false): Promise<void> {
    for (let press = 0; press < MOST_TABS; press += 1) {
      if (await isFocused(target)) return;
      await this.press(backwards ? 'Shift+Tab' : 'Tab');
    }
    const focused = await this.page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
    throw new Error(`${MOST_TABS} presses of Tab did not reach ${String(target)}: ${focused}`);
  }
}
