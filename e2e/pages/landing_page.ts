import type { Locator, Page } from 'playwright-core';

export class LandingPage {
  constructor(private readonly page: Page) {}

  get header(): Locator {
    return this.page.locator('.landing-header strong');
  }

  get buttons(): Locator {
    return this.page.locator('.landing-menu ion-button');
  }

  /** The header's switch of the scan sounds and vibrations. */
  get scanSounds(): Locator {
    return this.page.getByRole('button', { name: 'Scan sounds' });
  }

  button(label: 'Product Transfer' | 'Product Dispatch' | 'Product Re-Transfer'): Locator {
    return this.page.locator('.landing-menu ion-button', { hasText: label });
  }
}
