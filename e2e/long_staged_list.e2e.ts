import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { AppShell } from './pages/app_shell';
import { DispatchPage } from './pages/dispatch_page';
import type { LandingPage } from './pages/landing_page';
import { scrollPageToEnd } from './pages/page_scroll';
import { TransferPage } from './pages/transfer_page';
import { startApp, type RunningApp } from '../test/support/browser/app_server';
import { phoneForEachTest } from '../test/support/browser/browser';
import { mountSeedPage, seedRows, seedTransferItems } from '../test/support/browser/seed';
import { signIn } from './pages/session';

const COUNT = 1000;
// Seeded entry i holds i % 4 + 1 boxes: 250 entries each of 1, 2, 3 and 4.
const TOTAL = 2500;

let server: RunningApp;
const phone = phoneForEachTest();

beforeAll(async () => {
  server = await startApp((app) => void mountSeedPage(app));
});
afterAll(() => server.close());

/** What the test needs of a screen that lists staged work. */
interface ListScreen {
  readonly barcodeInput: Locator;
  /** The texts of the summary box, in order. */
  summary(): Promise<string[]>;
  /** The card listed last: the oldest staged row, or the last transfer item. */
  readonly lastCard: Locator;
  readonly deleteLabel: string;
  /** What the message bar says after the delete, if anything. */
  readonly deletedMessage: string | null;
  /** The summary once the last card is gone. */
  readonly afterDelete: readonly string[];
}

const cases: readonly {
  readonly name: string;
  seed(page: Page, origin: string): Promise<void>;
  open(landing: LandingPage, page: Page): Promise<ListScreen>;
}[] = [
  {
    name: 'dispatch',
    seed: (page, origin) => seedRows(page, origin, COUNT),
    async open(landing, page) {
      await landing.button('Product Dispatch').click();
      const dispatch = new DispatchPage(page);
      await dispatch.ready();
      return {
        barcodeInput: dispatch.barcodeInput,
        summary: () => dispatch.summary.locator('strong').allTextContents(),
        lastCard: dispatch.stagedCards.filter({ hasText: 'Barcode: SEED00000' }),
        deleteLabel: 'Delete',
        deletedMessage: 'Removed item',
        afterDelete: [`Items: ${COUNT - 1}`, `Total Qty: ${TOTAL - 1}`],
      };
    },
  },
  {
    name: 'transfer',
    seed: (page, origin) => seedTransferItems(page, origin, COUNT),
    async open(landing, page) {
      await landing.button('Product Transfer').click();
      const transfer = new TransferPage(page);
      await transfer.ready();
      return {
        barcodeInput: transfer.barcodeInput,
        summary: () => transfer.summary.locator('span').allTextContents(),
        lastCard: transfer.card('TSEED00999'),
        deleteLabel: 'Remove',
        deletedMessage: null,
        afterDelete: [`Items: ${COUNT - 1}`, `Total Qty: ${TOTAL - 4}`],
      };
    },
  },
];

test.each(cases)('$name with 1,000 staged: the summary counts all, the page scrolls as a whole to the last card, which can be deleted', async (screenCase) => {
  const { page } = phone;
  await screenCase.seed(page, server.origin);
  const landing = await signIn(page, server.origin);
  const screen = await screenCase.open(landing, page);
  await expect.poll(() => screen.summary()).toEqual([`Items: ${COUNT}`, `Total Qty: ${TOTAL}`]);
  const inputAtTop = await screen.barcodeInput.boundingBox();
  expect(inputAtTop?.y).toBeGreaterThan(0);

  // Cards below the screen are laid out as they come near it, so the end moves until they all are.
  await expect.poll(async () => {
    await scrollPageToEnd(page);
    return screen.lastCard.isVisible();
  }).toBe(true);
  const inputAtEnd = await screen.barcodeInput.boundingBox();
  expect(inputAtEnd === null || inputAtEnd.y + inputAtEnd.height < 0).toBe(true);

  const shell = new AppShell(page);
  await screen.lastCard.getByRole('button', { name: screen.deleteLabel }).click();
  if (screen.deletedMessage !== null) await expect.poll(() => shell.messageBar.textContent()).toBe(screen.deletedMessage);
  await expect.poll(() => screen.summary()).toEqual(screen.afterDelete);
  expect(await screen.lastCard.count()).toBe(0);

  await shell.hardwareBack();
  const reopened = await screenCase.open(landing, page);
  await expect.poll(() => reopened.summary()).toEqual(screen.afterDelete);
});
