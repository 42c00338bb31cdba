import type { Locator, Page } from 'playwright-core';
import { DispatchPage } from './dispatch_page';

type WorkflowLabel = 'Product Transfer' | 'Product Dispatch' | 'Product Re-Transfer';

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

  button(label: WorkflowLabel): Locator {
    return this.page.locator('.landing-menu ion-button', { hasText: label });
  }

  /** The line under a workflow button that says how much is staged there. */
  staged(label: WorkflowLabel): Locator {
    return this.page.locator('.landing-entry', { has: this.page.locator('ion-button', { hasText: label }) }).getByTestId('landing-staged');
  }

  /** Opens the dispatch screen and waits until it is ready for a scan. */
  async openDispatch(): Promise<DispatchPage> {
    await this.button('Product Dispatch').click();
    const dispatch = new DispatchPage(this.page);
    await dispatch.ready();
    return dispatch;
  }
}
