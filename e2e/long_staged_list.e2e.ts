import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { AppShell } from './pages/app_shell';
import { DispatchPage } from './pages/dispatch_page';
import type { LandingPage } from './pages/landing_page';
import { scrollPageToEnd } from './pages/page_scroll';
import { TransferPage } from './pages/transfer_page';
import { appForEachFile } from '../test/support/browser/app_server';
import { phoneForEachTest } from '../test/support/browser/browser';
import { mountSeedPage, seedRows, seedTransferItems } from '../test/support/browser/seed';
import { signIn } from './pages/session';
import { BARCODES } from '../server/store/seed_data';
import { ScriptedScanner } from '../test/support/browser/scanner';

const COUNT = 1000;
// Seeded entry i holds i % 4 + 1 boxes: 250 entries each of 1, 2, 3 and 4.
const TOTAL = 2500;

const phone = phoneForEachTest();

const server = appForEachFile((app) => void mountSeedPage(app));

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

/** The tops and bottoms of the staged cards in the document, in the order they are listed. */
async function cardEdges(dispatch: DispatchPage): Promise<{ top: number; bottom: number }[]> {
  return dispatch.stagedCards.evaluateAll((cards) => cards.map((card) => {
    const box = card.getBoundingClientRect();
    return { top: box.top, bottom: box.bottom };
  }));
}

/** Cards follow each other down the list; the staged cards' margins are the only gaps. */
function expectInOrder(edges: readonly { top: number; bottom: number }[]): void {
  edges.slice(1).forEach((card, index) => {
    const above = edges[index]?.bottom ?? Number.POSITIVE_INFINITY;
    expect(card.top).toBeGreaterThanOrEqual(above);
    expect(card.top - above).toBeLessThan(16);
  });
}

test('a scan above 1,000 staged rows of large text moves the list under its card, with cards wherever the list is on the screen, and back when cancelled', async () => {
  const { page } = phone;
  // Cards of large text are taller than their estimate: only their measured heights keep them apart.
  const cdp = await phone.browser.context.newCDPSession(page);
  await cdp.send('Emulation.setEmulatedOSTextScale', { scale: 1.5 });
  await seedRows(page, server.origin, COUNT);
  const landing = await signIn(page, server.origin);
  await landing.button('Product Dispatch').click();
  const dispatch = new DispatchPage(page);
  await dispatch.ready();
  await expect.poll(() => dispatch.summary.locator('strong').first().textContent()).toBe(`Items: ${COUNT}`);
  const before = await cardEdges(dispatch);

  await dispatch.typeBarcode(BARCODES.twoLocations);
  await dispatch.productCard.locator('.location-hint').waitFor();
  const card = await dispatch.productCard.boundingBox();
  const moved = await cardEdges(dispatch);
  expect(moved[0]?.top).toBeGreaterThan((card?.y ?? Number.POSITIVE_INFINITY) + (card?.height ?? 0));
  expectInOrder(moved);
  expect(moved.length).toBeLessThan(COUNT / 10);
  await page.locator('.cancel-scan').click();
  await dispatch.productCard.waitFor({ state: 'detached' });
  await expect.poll(async () => (await cardEdges(dispatch)).slice(0, before.length)).toEqual(before);

  // Down in the list, the card appears above the screen: the cards still fill it from top to bottom.
  await page.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
    (await content.getScrollElement()).scrollTop = 20_000;
  });
  const scanner = await ScriptedScanner.open(page, server.origin);
  for (const step of ['scan', 'cancel'] as const) {
    if (step === 'scan') await scanner.scan(BARCODES.twoLocations);
    else await page.locator('.cancel-scan').evaluate((button: HTMLElement) => button.click());
    await dispatch.productCard.locator('.location-hint').waitFor({ state: step === 'scan' ? 'attached' : 'detached' });
    await expect.poll(async () => {
      const edges = await cardEdges(dispatch);
      expectInOrder(edges);
      return (edges[0]?.top ?? 1) <= 0 && (edges.at(-1)?.bottom ?? 0) >= 740;
    }).toBe(true);
  }
  await scanner.close();
});
