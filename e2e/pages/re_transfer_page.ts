/*
 * Drives the re-transfer screen. The staging steps come from the base class; this class adds the
 * destination sheet, the submit button and the `dialog` locator on which the inherited dialog
 * helpers act.
 */
import type { Locator } from 'playwright-core';
import { StagingParts } from './staging_parts';

export class ReTransferPage extends StagingParts {
  get title(): Locator {
    return this.page.locator('.title-bar-title', { hasText: 'Product Re-Transfer' });
  }

  get destinationSelector(): Locator {
    return this.page.getByTestId('destination-selector');
  }

  get destinationLabel(): Locator {
    return this.page.getByTestId('destination-label');
  }

  get sheet(): Locator {
    return this.page.locator('ion-modal.bottom-sheet');
  }

  get submitButton(): Locator {
    return this.page.locator('.staging-submit');
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog').filter({ hasText: 'Confirm Re-Transfer' });
  }

  async ready(): Promise<void> {
    await this.title.waitFor();
    await this.submitButton.waitFor();
  }

  /** Opens the sheet, taps the destination and waits for the sheet to go. */
  async chooseDestination(locationDesc: string): Promise<void> {
    await this.destinationSelector.click();
    await this.sheet.getByText('Select Destination Location').waitFor();
    // `hasText` matches any part of a row's text, and a click needs exactly one match, so
    // `locationDesc` must occur in a single row.
    await this.sheet.locator('.destination-row', { hasText: locationDesc }).click();
    // Waiting until the sheet has left the DOM keeps the next step from meeting one that is still
    // closing.
    await this.sheet.waitFor({ state: 'detached' });
  }

  get sheetClose(): Locator {
    return this.sheet.locator('ion-button', { hasText: 'Close' });
  }

  async back(): Promise<void> {
    await this.page.locator('.title-bar').getByRole('button', { name: 'Back' }).click();
  }
}
