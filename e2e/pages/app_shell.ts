import type { Locator, Page } from 'playwright-core';

/** What the root shows over every screen. */
export class AppShell {
  constructor(private readonly page: Page) {}

  get messageBar(): Locator {
    return this.page.getByRole('status');
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  /** The button of a bar that stays until the operator dismisses it. */
  get dismissBar(): Locator {
    return this.messageBar.getByRole('button', { name: 'Dismiss' });
  }

  /** Waits until no message bar lies over the screen. */
  async barGone(): Promise<void> {
    await this.messageBar.waitFor({ state: 'detached' });
  }

  /** The device's back key. */
  async hardwareBack(): Promise<void> {
    await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }

  async browserBack(): Promise<void> {
    await this.page.evaluate(() => history.back());
  }
}
