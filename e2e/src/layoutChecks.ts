import type { Page } from 'playwright-core';

/** What a parent can press, type into or read as a title. */
const CONTROLS =
  '[role="button"], button, a, input, textarea, [role="checkbox"], [role="switch"], h1, h2';

/**
 * What sticks out of the window sideways: controls and titles whose box passes its edges. A
 * closed side menu waits beside the window, inert; it is not looked at.
 */
export function cutOffSideways(page: Page): Promise<string[]> {
  return page.evaluate((controls) => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(controls)) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (element.closest('[inert]')) continue;
      if (box.left < -1 || box.right > width + 1) {
        found.push(`${element.getAttribute('aria-label') ?? element.innerText.slice(0, 40)}`);
      }
    }
    return found;
  }, CONTROLS);
}

/**
 * The texts drawn cut: a field whose text is taller than its box (a line too long for a
 * one-line field scrolls in it, as fields do), or a block that hides what overflows it (not the
 * ellipsis of a line kept to one on purpose).
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || element.closest('[inert],[aria-hidden="true"]'))
        continue;
      const field = element instanceof HTMLTextAreaElement || element instanceof HTMLInputElement;
      const hides = style.overflow === 'hidden' && style.textOverflow !== 'ellipsis';
      if (!field && !hides) continue;
      const text = field ? element.value || element.placeholder : element.innerText;
      if (!text.trim() || element.clientWidth <= 1) continue;
      const tooTall = element.scrollHeight > element.clientHeight + 1;
      if (tooTall || (!field && element.scrollWidth > element.clientWidth + 1)) {
        cut.push(`${element.tagName.toLowerCase()} "${text.slice(0, 40)}"`);
      }
    }
    return cut;
  });
}

/**
 * What scrolls sideways: the page itself, or a scrolling block of it (the screen's scroll view)
 * whose content is wider than its box.
 */
export function sidewaysScroll(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1) {
      found.push(`the page: ${root.scrollWidth} px in ${root.clientWidth}`);
    }
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (element.closest('[inert]')) continue;
      const { overflowX } = getComputedStyle(element);
      if (overflowX !== 'auto' && overflowX !== 'scroll') continue;
      if (element.scrollWidth > element.clientWidth + 1) {
        found.push(
          `${element.tagName.toLowerCase()}: ${element.scrollWidth} px in ${element.clientWidth}`,
        );
      }
    }
    return found;
  });
}

/**
 * The controls another element covers: each control is scrolled into view and the element the
 * browser finds at its middle must be the control itself or inside it, as a press there would
 * reach it.
 */
export function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate(async (controls) => {
    const covered: string[] = [];
    const pressable = Array.from(document.querySelectorAll<HTMLElement>(controls)).filter(
      (element) =>
        !/^H[12]$/.test(element.tagName) &&
        !element.closest('[inert],[aria-hidden="true"]') &&
        element.getClientRects().length > 0,
    );
    for (const element of pressable) {
      element.scrollIntoView({ block: 'center', inline: 'center' });
      await new Promise(requestAnimationFrame);
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const found = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (found === null || !(element === found || element.contains(found))) {
        const name = element.getAttribute('aria-label') ?? element.innerText.slice(0, 40);
        const over = found?.closest<HTMLElement>('[aria-label]')?.getAttribute('aria-label');
        covered.push(`${name} (under ${over ?? found?.tagName.toLowerCase() ?? 'nothing'})`);
      }
    }
    window.scrollTo(0, 0);
    return covered;
  }, CONTROLS);
}
