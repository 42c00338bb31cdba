import type { Locator, Page } from 'playwright-core';
import { armProbe, type ProbeOptions, type ProbeResult } from './probes';

export type Workflow = 'Product Dispatch' | 'Product Re-Transfer' | 'Product Transfer';

export function landingButton(page: Page, workflow: Workflow): Locator {
  return page.locator('.landing-menu').getByText(workflow, { exact: true });
}

/** Arms the probe, runs the action that starts the clock, and waits for the change to be painted. */
export async function timed(page: Page, options: ProbeOptions, action: () => Promise<void>): Promise<ProbeResult> {
  await page.evaluate(armProbe, options);
  await action();
  return page.evaluate(() => {
    const probe = window.benchProbe;
    if (probe === undefined) throw new Error('the probe is not armed');
    return probe;
  });
}

/** The device's back key: a workflow screen gives way to a landing menu. */
export async function backToLanding(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.locator('.landing-menu').waitFor();
}

/** Scans a barcode on the channel and picks its first location, whose quantity input then shows. */
export async function pickFirstLocation(page: Page, barcode: string): Promise<void> {
  await page.evaluate((scanned) => {
    const channel = new BroadcastChannel('urovo_scanner/barcodes');
    channel.postMessage(scanned);
    channel.close();
  }, barcode);
  await page.getByTestId('location-row').first().click();
  await page.getByTestId('qty-input').waitFor();
}
