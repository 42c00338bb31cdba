import type { Locator, Page } from 'playwright-core';

/** The reference server's scanner simulator, as the operator uses it in a second tab. */
export class ScannerSimulatorPage {
  constructor(private readonly page: Page) {}

  async open(origin: string): Promise<void> {
    await this.page.goto(`${origin}/scanner`);
  }

  /** The line that says whether the last scan was taken. */
  get answer(): Locator {
    return this.page.getByRole('status');
  }

  async press(barcode: string): Promise<void> {
    await this.page.locator(`button[data-barcode="${barcode}"]`).click();
  }
}
