import type { Page } from 'playwright-core';

/** One shift of what was drawn, as the browser reports it, with the elements that moved. */
export interface LayoutShift {
  /** Its share of the layout shift score (the moved area times the distance, over the window). */
  readonly value: number;
  /** Milliseconds since the page started loading. */
  readonly at: number;
  /** The elements that moved: a short description of each, and how far down it went. */
  readonly moved: readonly { readonly element: string; readonly down: number }[];
}

/**
 * The layout shifts the browser counted against the page now shown since it was opened (not
 * those that followed a parent's own press or key), read from the browser's buffer of them.
 */
export function layoutShifts(page: Page): Promise<LayoutShift[]> {
  // No named function inside: the test's compiler would wrap it in a helper the page lacks.
  return page.evaluate(
    () =>
      new Promise<LayoutShift[]>((resolve) => {
        interface ShiftEntry extends PerformanceEntry {
          value: number;
          hadRecentInput: boolean;
          sources: {
            node: Node | null;
            previousRect: DOMRectReadOnly;
            currentRect: DOMRectReadOnly;
          }[];
        }
        const shifts: LayoutShift[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as ShiftEntry[]) {
            if (entry.hadRecentInput) continue;
            shifts.push({
              value: entry.value,
              at: Math.round(entry.startTime),
              moved: entry.sources.map(({ node, previousRect, currentRect }) => {
                const label =
                  node instanceof Element
                    ? (node.getAttribute('aria-label') ?? node.getAttribute('role') ?? '')
                    : '';
                const text = (node?.textContent ?? '').trim().slice(0, 50);
                return {
                  element: `${node?.nodeName.toLowerCase() ?? '?'}${label ? `[${label}]` : ''} "${text}"`,
                  down: Math.round(currentRect.top - previousRect.top),
                };
              }),
            });
          }
        });
        observer.observe({ type: 'layout-shift', buffered: true });
        // The buffered entries come in the observer's first call, if there are any.
        setTimeout(() => {
          observer.disconnect();
          resolve(shifts);
        }, 200);
      }),
  );
}

/** The sum of the shifts' values: an upper bound of the page's cumulative layout shift. */
export const shiftScore = (shifts: readonly LayoutShift[]) =>
  shifts.reduce((sum, shift) => sum + shift.value, 0);
