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

  /** The browser's Back; resolves once the app has handled it and painted the result. */
  async browserBack(): Promise<void> {
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Listeners run in the order added: the app's own handler has run when this one does,
          // and two frames later whatever it changed is painted.
          addEventListener('popstate', () => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), { once: true });
          history.back();
        }),
    );
  }
}
