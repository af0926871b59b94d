import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

/** WCAG 2.2 A and AA, with axe's best practices (landmarks, one h1, headings in order). */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Every impact but "minor" fails: a moderate violation hurts a parent as surely. */
const FAILING = new Set(['critical', 'serious', 'moderate']);

/** The violations axe finds on the page as it stands, worse than minor. */
export async function accessibilityViolations(page: Page): Promise<Result[]> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return results.violations.filter((violation) => FAILING.has(violation.impact ?? ''));
}

/**
 * What axe found along a journey, screen by screen and dialog by dialog; the journey checks
 * each state it reaches and fails at its end with the whole list.
 */
export class AccessibilityFindings {
  private readonly found: string[] = [];

  /** Runs axe on the page as it stands and keeps what it found under `where`. */
  async check(page: Page, where: string): Promise<void> {
    for (const violation of await accessibilityViolations(page)) {
      const nodes = violation.nodes
        .slice(0, 3)
        .map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`)
        .join(' | ');
      this.found.push(
        `${where}: ${violation.impact} ${violation.id} ×${violation.nodes.length} — ${violation.help} — ${nodes}`,
      );
    }
  }

  assertNone(): void {
    assert.deepEqual(this.found, [], `Accessibility violations:\n${this.found.join('\n')}`);
  }
}
