/*
 * Starts a headless, phone-sized Chromium over a profile folder; closing it leaves the folder in
 * place for another launch, and removing the folder is a separate step.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

/** Debian's chromium, or the one CHROMIUM names; never a browser a tool downloads itself. */
export function chromiumPath(): string {
  // An empty variable counts as not set; any other value is used without checking that the file
  // exists.
  const configured = process.env.CHROMIUM;
  if (configured !== undefined && configured !== '') return configured;
  try {
    // The printed path ends with a line break, which trim removes. When nothing is found, which
    // exits with an error and execFileSync throws.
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

export interface PhoneBrowser {
  readonly context: BrowserContext;
  readonly profileDir: string;
  close(): Promise<void>;
}

/** A phone-sized browser over a profile folder; pass the same folder again to restart it. */
export async function launchPhone(profileDir = mkdtempSync(join(tmpdir(), 'millrun-profile-'))): Promise<PhoneBrowser> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: FLAGS,
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
  });
  return {
    context,
    profileDir,
    close: () => context.close(),
  };
}

export function removeProfile(profileDir: string): void {
  // With force, a folder that is already gone is no error. Close the browser first, as it may
  // still be writing there.
  rmSync(profileDir, { recursive: true, force: true });
}
