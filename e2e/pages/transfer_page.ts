import type { Locator, Page } from 'playwright-core';
import type { LandingPage } from './landing_page';

export interface StagedCard {
  readonly barcode: string;
  readonly quantity: string;
}

export class TransferPage {
  constructor(private readonly page: Page) {}

  /** Opens the screen from the landing menu and waits until it is idle. */
  static async open(landing: LandingPage, page: Page): Promise<TransferPage> {
    await landing.button('Product Transfer').click();
    const transfer = new TransferPage(page);
    await transfer.ready();
    return transfer;
  }

  get title(): Locator {
    return this.page.locator('.title-bar-title', { hasText: 'Product Transfer' });
  }

  get barcodeInput(): Locator {
    return this.page.getByTestId('transfer-barcode').locator('input');
  }

  get cameraButton(): Locator {
    return this.page.getByRole('button', { name: 'Scan with camera' });
  }

  get cards(): Locator {
    return this.page.getByTestId('transfer-item');
  }

  card(barcode: string): Locator {
    return this.cards.filter({ hasText: `Barcode: ${barcode}` });
  }

  /** The reason the last transfer refused the item, on its card. */
  refusal(barcode: string): Locator {
    return this.card(barcode).locator('.transfer-card-refusal');
  }

  /** Scrolls the page to `top` and from then on records the lowest scroll position; gives the position reached. */
  async scrollTo(top: number): Promise<number> {
    return this.page.locator('ion-content').evaluate(async (content: HTMLIonContentElement, to) => {
      const element = await content.getScrollElement();
      element.scrollTop = to;
      const record = window as unknown as { lowestScroll: number };
      record.lowestScroll = element.scrollTop;
      element.addEventListener('scroll', () => {
        record.lowestScroll = Math.min(record.lowestScroll, element.scrollTop);
      });
      return element.scrollTop;
    }, top);
  }

  /** The lowest scroll position since `scrollTo`, the current one included. */
  async lowestScrollSince(): Promise<number> {
    return this.page.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
      const element = await content.getScrollElement();
      return Math.min((window as unknown as { lowestScroll: number }).lowestScroll, element.scrollTop);
    });
  }

  quantity(barcode: string): Locator {
    return this.card(barcode).getByTestId('transfer-qty').locator('input');
  }

  get summary(): Locator {
    return this.page.getByTestId('transfer-summary');
  }

  get location(): Locator {
    return this.page.locator('.select-field.transfer-location');
  }

  /** The drop-down's open list of locations. */
  get locationList(): Locator {
    return this.page.getByRole('listbox', { name: 'Select Location' });
  }

  /** The text the drop-down shows as chosen; empty when none is. */
  async chosenLocation(): Promise<string> {
    return (await this.location.locator('.select-field-value').textContent())?.trim() ?? '';
  }

  get transferButton(): Locator {
    return this.page.locator('ion-button.transfer-button');
  }

  /** Waits until the screen is shown and idle. */
  async ready(): Promise<void> {
    await this.title.waitFor();
    await this.transferButton.waitFor();
  }

  async typeBarcode(barcode: string): Promise<void> {
    await this.barcodeInput.fill(barcode);
    await this.barcodeInput.press('Enter');
  }

  async setQuantity(barcode: string, quantity: string): Promise<void> {
    await this.quantity(barcode).fill(quantity);
  }

  async chooseLocation(label: string): Promise<void> {
    await this.location.click();
    await this.locationList.getByRole('option', { name: label, exact: true }).click();
    await this.locationList.waitFor({ state: 'detached' });
  }

  async stagedCards(): Promise<StagedCard[]> {
    const cards: StagedCard[] = [];
    for (const card of await this.cards.all()) {
      const text = (await card.locator('.transfer-card-detail').first().textContent()) ?? '';
      cards.push({ barcode: text.replace(/^Barcode: /, ''), quantity: await card.getByTestId('transfer-qty').locator('input').inputValue() });
    }
    return cards;
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).click();
  }
}
