import type { Locator, Page } from 'playwright-core';

/** What the dispatch and re-transfer screens share: barcode input, product card, staged list. */
export abstract class StagingParts {
  constructor(protected readonly page: Page) {}

  /** The screen's confirmation dialog. */
  abstract get dialog(): Locator;

  dialogButton(label: 'Cancel' | 'Confirm'): Locator {
    return this.dialog.getByRole('button', { name: label });
  }

  get barcodeInput(): Locator {
    return this.page.getByTestId('barcode-input').locator('input');
  }

  get cameraButton(): Locator {
    return this.page.getByRole('button', { name: 'Scan with camera' });
  }

  get productCard(): Locator {
    return this.page.getByTestId('product-card');
  }

  get productName(): Locator {
    return this.productCard.locator('.product-name');
  }

  location(name: string): Locator {
    return this.page.getByTestId('location-row').filter({ has: this.page.locator('.location-name', { hasText: new RegExp(`^${name}$`) }) });
  }

  get addButton(): Locator {
    return this.page.locator('.add-button');
  }

  get stagedCards(): Locator {
    return this.page.getByTestId('staged-card');
  }

  get summary(): Locator {
    return this.page.getByTestId('staged-summary');
  }

  /** Resolves once the screen has read its staged rows from the store. */
  async stagedLoaded(): Promise<void> {
    await this.page.locator('[data-staged="loaded"]').waitFor({ state: 'attached' });
  }

  /** Each staged card as its three lines of text. */
  async staged(): Promise<string[][]> {
    const cards: string[][] = [];
    for (const card of await this.stagedCards.all()) {
      cards.push(await card.locator('.staged-title, .staged-line').allTextContents());
    }
    return cards;
  }

  /** Two taps 8 ms apart, the second before the first one's dialog is painted over the target. */
  async doubleTap(target: Locator): Promise<void> {
    await target.evaluate(
      (element) =>
        new Promise<void>((resolve) => {
          if (!(element instanceof HTMLElement)) throw new TypeError('not an element');
          element.click();
          setTimeout(() => {
            element.click();
            resolve();
          }, 8);
        }),
    );
  }

  /** How many confirmations are open, once the first is shown and two more frames are painted. */
  async dialogsShown(): Promise<number> {
    await this.dialog.first().waitFor();
    await this.page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
    return this.dialog.count();
  }

  async typeBarcode(barcode: string): Promise<void> {
    await this.barcodeInput.fill(barcode);
    await this.barcodeInput.press('Enter');
  }

  /** Picks each location with its count, then adds them and waits for the card to go. */
  async pick(counts: Readonly<Record<string, string>>): Promise<void> {
    await this.productCard.locator('.location-hint').waitFor();
    for (const [name, count] of Object.entries(counts)) {
      await this.location(name).click();
      await this.location(name).getByTestId('qty-input').locator('input').fill(count);
    }
    await this.addButton.click();
    await this.productCard.waitFor({ state: 'detached' });
  }
}
