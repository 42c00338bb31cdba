import type { Locator, Page } from 'playwright-core';

/** What a tab shows while another tab of the origin runs the app. */
export class OtherTabNotice {
  constructor(private readonly page: Page) {}

  get text(): Locator {
    return this.page.getByText('Millrun is open in another tab', { exact: true });
  }

  get takeOverButton(): Locator {
    return this.page.getByRole('button', { name: 'Take over' });
  }

  /** Waits until the notice is shown and its button can be pressed. */
  async ready(): Promise<void> {
    await this.text.waitFor();
    await this.takeOverButton.and(this.page.locator(':enabled')).waitFor();
  }
}
