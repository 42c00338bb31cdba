import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterEach, beforeEach } from 'vitest';

/** Debian's chromium, or the one CHROMIUM names; never a browser a tool downloads itself. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM;
  if (configured !== undefined && configured !== '') return configured;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium is not on PATH; install Debian\'s chromium or set CHROMIUM');
  }
}

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export const PORTRAIT: ScreenSize = { width: 360, height: 740 };

export interface PhoneBrowser {
  readonly context: BrowserContext;
  /** The tab the browser opened with. */
  readonly page: Page;
  readonly profileDir: string;
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** The splash time the app is configured with; none, unless a test looks at the splash. */
  readonly splashMs?: number;
  /** Chromium flags of the test's own, such as a fake camera's. */
  readonly extraArgs?: readonly string[];
  /** The viewport; a phone held upright unless told otherwise. */
  readonly screen?: ScreenSize;
}

/** config.json as served, with the test's splash time in it. */
async function withSplashTime(context: BrowserContext, splashMs: number): Promise<void> {
  await context.route('**/config.json', async (route) => {
    const response = await route.fetch();
    let config: unknown;
    try {
      config = JSON.parse(await response.text());
    } catch {
      config = null;
    }
    // A config.json that is no object is what the test is about: it goes through as served.
    if (typeof config !== 'object' || config === null || Array.isArray(config)) await route.fulfill({ response });
    else await route.fulfill({ response, json: { ...config, splashMs } });
  });
}

/** A phone-sized browser over a profile folder; pass the same folder again to restart it. */
export async function launchPhone(profileDir = mkdtempSync(join(tmpdir(), 'millrun-profile-')), options: PhoneOptions = {}): Promise<PhoneBrowser> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...FLAGS, ...(options.extraArgs ?? [])],
    viewport: options.screen ?? PORTRAIT,
    isMobile: true,
    hasTouch: true,
  });
  await withSplashTime(context, options.splashMs ?? 0);
  return {
    context,
    page: context.pages()[0] ?? (await context.newPage()),
    profileDir,
    close: async () => {
      // A config.json still on its way when the test ends is no failure of the test.
      await context.unrouteAll({ behavior: 'ignoreErrors' });
      await context.close();
    },
  };
}

/** One browser whose contexts are fresh profiles each, kept in memory: cheaper than a launch per profile. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: FLAGS });
}

export function removeProfile(profileDir: string): void {
  rmSync(profileDir, { recursive: true, force: true });
}

/** A fresh phone browser for every test of the file; closed, with its profile removed, after each. */
export function phoneForEachTest(options: PhoneOptions = {}): { readonly browser: PhoneBrowser; readonly page: Page } {
  let current: PhoneBrowser | undefined;
  beforeEach(async () => {
    current = await launchPhone(undefined, options);
  });
  afterEach(async () => {
    if (current === undefined) return;
    await current.close();
    removeProfile(current.profileDir);
    current = undefined;
  });
  const phone = (): PhoneBrowser => {
    if (current === undefined) throw new Error('no browser outside a test');
    return current;
  };
  return {
    get browser() {
      return phone();
    },
    get page() {
      return phone().page;
    },
  };
}
