import type { BrowserContext, Page } from 'playwright-core';

/** Posts barcodes on the scanner channel from a second page of the app's origin, as the simulator does. */
export class ScriptedScanner {
  private constructor(private readonly page: Page) {}

  static async open(context: BrowserContext, origin: string): Promise<ScriptedScanner> {
    const page = await context.newPage();
    await page.goto(`${origin}/scanner`);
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
