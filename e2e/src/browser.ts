import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { screenshotsDir } from './paths';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Debian's chromium: the CHROMIUM_PATH setting, else the first `chromium` on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured))
      throw new Error(`CHROMIUM_PATH is not executable: ${configured}`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (dir && isExecutable(candidate)) return candidate;
  }
  throw new Error("Chromium not found: install Debian's chromium package or set CHROMIUM_PATH");
}

/** The switches every test browser starts with. */
export function browserArguments(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start its sandbox as root (CI containers); elsewhere keep it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: browserArguments(),
  });
}

/** A phone-sized window. */
export const PHONE = { width: 390, height: 844 } as const;

// A request the test cut: aborted, or sent while its window is offline.
const CUT_RESOURCE =
  /^Failed to load resource: net::ERR_(FAILED|INTERNET_DISCONNECTED|CONNECTION_REFUSED)/;

const FAILED_RESOURCE = /^Failed to load resource: the server responded with a status of (\d+)/;

/** A parent or a group without a picture is usual: the app then shows the empty frame. */
const PICTURE_PATH = /\/(users\/\d+\/profile-picture|networks\/\d+\/picture)$/;

/**
 * Collects what the page reports as errors: uncaught exceptions and console errors. The
 * browser also logs every answer with a failure status as a console error; a test that
 * expects the server to refuse a request says so, and only that refusal is let through
 * (besides the pictures that the server does not hold).
 */
export class ConsoleGuard {
  private readonly errors: string[] = [];
  private readonly expectedRefusals: { path: string; status: number }[] = [];
  private readonly expectedCuts: string[] = [];

  constructor(page: Page) {
    page.on('console', (message) => this.onConsole(message));
    page.on('pageerror', (error) => this.errors.push(`uncaught: ${error.stack ?? error.message}`));
  }

  /** The server is expected to answer `status` to a request of this API path. */
  expectRefusal(path: string, status: number): void {
    this.expectedRefusals.push({ path, status });
  }

  /** Requests of this API path are expected to get no answer (the test cuts them). */
  expectCut(path: string): void {
    this.expectedCuts.push(path);
  }

  /** What the page reported so far, for a journey that failed otherwise. */
  reported(): readonly string[] {
    return this.errors;
  }

  assertClean(): void {
    if (this.errors.length > 0) {
      throw new Error(`The page reported errors:\n${this.errors.join('\n')}`);
    }
  }

  private onConsole(message: ConsoleMessage): void {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (CUT_RESOURCE.test(text)) {
      const { pathname } = new URL(message.location().url);
      if (this.expectedCuts.some((path) => pathname.endsWith(path))) return;
    }
    const refusal = FAILED_RESOURCE.exec(text);
    if (refusal) {
      const { pathname } = new URL(message.location().url);
      const status = Number(refusal[1]);
      if (status === 404 && PICTURE_PATH.test(pathname)) return;
      if (this.expectedRefusals.some((e) => pathname.endsWith(e.path) && e.status === status)) {
        return;
      }
    }
    this.errors.push(`${text} (${message.location().url})`);
  }
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotsDir, { recursive: true });
  await page.screenshot({ path: join(screenshotsDir, `${name}.png`), fullPage: true });
}
