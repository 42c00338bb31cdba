import type { Page } from 'playwright-core';

/** Scrolls the screen's one scrolling page to its end, as a long fling would. */
export async function scrollPageToEnd(page: Page): Promise<void> {
  await page.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}
