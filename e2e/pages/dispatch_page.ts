/*
 * Finds the parts of the dispatch screen that are its own and adds them to what it inherits from
 * the shared staging parts. Locators are resolved on each use, so they stay valid while the screen
 * redraws.
 */
import type { Locator } from 'playwright-core';
import { StagingParts } from './staging_parts';

export class DispatchPage extends StagingParts {
  get title(): Locator {
    return this.page.locator('.title-bar-title', { hasText: 'Dispatch Screen' });
  }

  get customer(): Locator {
    return this.page.locator('.select-field.staging-choice');
  }

  get dispatchButton(): Locator {
    return this.page.locator('.staging-submit');
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  async ready(): Promise<void> {
    await this.title.waitFor();
    await this.dispatchButton.waitFor();
  }

  async chooseCustomer(name: string): Promise<void> {
    await this.customer.click();
    // An exact match, so that a name contained in a longer one picks a single option.
    await this.page.getByRole('listbox').getByRole('option', { name, exact: true }).click();
    await this.page.getByRole('listbox').waitFor({ state: 'detached' });
  }

  async back(): Promise<void> {
    await this.page.locator('.title-bar').getByRole('button', { name: 'Back' }).click();
  }
}
