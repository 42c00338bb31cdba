import type { Page } from 'playwright-core';

/** Posts barcodes on the scanner channel from a second page of the app's origin, as the simulator does. */
export class ScriptedScanner {
  private constructor(private readonly page: Page) {}

  /**
   * Opens the scanner's page beside `app`, then puts the app's tab back in front: Chromium
   * throttles the frames of a tab behind, so every tap on the app would wait for one.
   */
  static async open(app: Page, origin: string): Promise<ScriptedScanner> {
    const page = await app.context().newPage();
    await page.goto(`${origin}/scanner`);
    await app.bringToFront();
    return new ScriptedScanner(page);
  }

  async scan(value: unknown): Promise<void> {
    await this.page.evaluate((event) => {
      const channel = new BroadcastChannel('urovo_scanner/barcodes');
      channel.postMessage(event);
      channel.close();
    }, value);
  }

  async close(): Promise<void> {
    await this.page.close();
  }
}
