/*
 * Drives the customer field of the dispatch screen in a real browser and checks how its list
 * opens, closes and chooses by tap, by keyboard and with a very long list. Each test signs in on
 * the phone page, opens dispatch and waits until the field shows the first customer, because the
 * names come from the server. One variable decides whether that server answers with its seeded
 * customers or with a test's own names. It has to be set before the app asks for the customers,
 * and it is cleared before each test.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, expect, test } from 'vitest';
import { SEED_CUSTOMERS } from '../server/store/seed_data';
import { appForEachFile } from '../test/support/browser/app_server';
import { phoneForEachTest } from '../test/support/browser/browser';
import { signIn } from './pages/session';

const NAMES = SEED_CUSTOMERS.map((customer) => customer.custusername);
/**
 * Choosing SECOND or THIRD shows a change only if it differs from FIRST, so the seeds must hold at
 * least three different names.
 */
const [FIRST = '', SECOND = '', THIRD = ''] = NAMES;
/**
 * Padding to four digits gives the names one length, from Customer 0001 at index 0 to Customer
 * 2000 at index 1999, so none is a part of another.
 */
const LONG_LIST = Array.from({ length: 2_000 }, (_, index) => `Customer ${String(index + 1).padStart(4, '0')}`);

const phone = phoneForEachTest();
/** While set, the server answers "customer.php" with these names instead of its own. */
let customers: readonly string[] | null = null;

const server = appForEachFile((app) => {
  app.addHook('onRequest', async (request, reply) => {
    // Returning without a reply lets the request go on to the server's own route. Testing the
    // prefix rather than the whole URL also matches a request with a query string.
    if (customers === null || !request.url.startsWith('/qorva/apis/customer.php')) return;
    // A reply sent from this hook ends the request here, so the real route does not run. Each name
    // is wrapped under custusername, the same key that NAMES reads from the seeds.
    await reply.type('application/json').send(JSON.stringify({ status: 'success', data: customers.map((custusername) => ({ custusername })) }));
  });
});
beforeEach(() => {
  // The hook reads the variable on each request, so a list left by an earlier test would otherwise
  // replace the seeded names.
  customers = null;
});

/** Two frames drawn: whatever a key press set off has been rendered by then. */
async function twoFrames(page: Page): Promise<void> {
  // The inner callback runs at the start of the second frame, after the first has been rendered.
  // This matters where a test asserts that nothing happened, as there is no event to wait for.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** The list once it has grown to its full size. */
async function settled(list: Locator): Promise<void> {
  // A box measured during the growth would still be changing. With no animation running, the array
  // is empty and the wait ends at once.
  await list.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
}

function focusedIsField(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement?.classList.contains('staging-choice') ?? false);
}

test('the customer list opens under its field with the current customer marked; a tap outside and Back close it without choosing; a tap on a name chooses it', async () => {
  const { page } = phone;
  const dispatch = await (await signIn(page, server.origin)).openDispatch();
  const field = dispatch.customer;
  const list = page.getByRole('listbox', { name: 'Select Customer' });
  await expect.poll(() => field.locator('.select-field-value').textContent()).toBe(FIRST);
  expect([await field.getAttribute('aria-haspopup'), await field.getAttribute('aria-expanded')]).toEqual(['listbox', 'false']);
  // The accessible name joins the label and the chosen customer; the exact match rejects any
  // further text.
  expect(await page.getByRole('button', { name: `Select Customer ${FIRST}`, exact: true }).count()).toBe(1);

  await field.click();
  await settled(list);
  expect(await list.getByRole('option').allTextContents()).toEqual(NAMES);
  expect(await list.getByRole('option', { selected: true }).allTextContents()).toEqual([FIRST]);
  expect(await field.getAttribute('aria-expanded')).toBe('true');
  const [fieldBox, listBox] = await Promise.all([field.boundingBox(), list.boundingBox()]);
  // The list must share the field's left edge and width and begin at its bottom edge: a field at y
  // 100 with a height of 48 needs a list at y 148. If both boxes were missing the check would
  // still fail, since undefined is not 0.
  expect([listBox?.x, listBox?.width, listBox?.y]).toEqual([fieldBox?.x, fieldBox?.width, (fieldBox?.y ?? 0) + (fieldBox?.height ?? 0)]);

  // A raw point rather than a locator, so the tap lands on whatever covers that place. It must lie
  // outside the open list.
  await page.mouse.click(180, 650);
  await list.waitFor({ state: 'detached' });
  expect([await field.locator('.select-field-value').textContent(), await field.getAttribute('aria-expanded'), await focusedIsField(page)]).toEqual([FIRST, 'false', true]);

  await field.click();
  await list.waitFor();
  // Back must be used up by the list: the dispatch title is still visible afterwards, so the
  // screen underneath did not go back too.
  await page.goBack();
  await list.waitFor({ state: 'detached' });
  expect([await dispatch.title.isVisible(), await field.locator('.select-field-value').textContent()]).toEqual([true, FIRST]);

  await field.click();
  await list.getByRole('option', { name: THIRD, exact: true }).click();
  await list.waitFor({ state: 'detached' });
  expect(await field.locator('.select-field-value').textContent()).toBe(THIRD);
  // Opening again shows that the selected mark has moved with the choice, not just the text in the
  // field.
  await field.click();
  expect(await list.getByRole('option', { selected: true }).allTextContents()).toEqual([THIRD]);
});

test('by the keyboard: an arrow or Enter opens the list, arrows and Enter or Space choose, Escape closes without choosing', async () => {
  const { page } = phone;
  const dispatch = await (await signIn(page, server.origin)).openDispatch();
  const field = dispatch.customer;
  const list = page.getByRole('listbox', { name: 'Select Customer' });
  // Focus stays on the list, which names its active row by id, so this follows the id to the row's
  // text. The quoted attribute selector takes ids that a # selector would need escaped.
  const active = async (): Promise<string | null> => {
    const id = await list.getAttribute('aria-activedescendant');
    return id === null ? null : page.locator(`[id="${id}"]`).textContent();
  };
  await expect.poll(() => field.locator('.select-field-value').textContent()).toBe(FIRST);

  await field.focus();
  await page.keyboard.press('ArrowDown');
  await list.waitFor();
  // The first press only opens the list: the active row is still the current customer, and it
  // takes a second ArrowDown to reach SECOND.
  expect([await list.evaluate((element) => element === document.activeElement), await active()]).toEqual([true, FIRST]);
  await page.keyboard.press('ArrowDown');
  expect(await active()).toBe(SECOND);
  await page.keyboard.press('Enter');
  await list.waitFor({ state: 'detached' });
  expect([await field.locator('.select-field-value').textContent(), await focusedIsField(page)]).toEqual([SECOND, true]);

  await page.keyboard.press('Enter');
  await list.waitFor();
  expect(await active()).toBe(SECOND);
  // Moves the active row off SECOND, so that an Escape that wrongly chose it would change the
  // field's text.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Escape');
  await list.waitFor({ state: 'detached' });
  expect(await field.locator('.select-field-value').textContent()).toBe(SECOND);

  // Space chooses on its press; its release on the field must not open the list again.
  await page.keyboard.press(' ');
  await list.waitFor();
  // Home takes the active row from SECOND back to FIRST, so the Space that follows makes a visible
  // change.
  await page.keyboard.press('Home');
  await page.keyboard.press(' ');
  await list.waitFor({ state: 'detached' });
  await twoFrames(page);
  expect([await field.locator('.select-field-value').textContent(), await list.count(), await focusedIsField(page)]).toEqual([FIRST, 0, true]);
});

test('a list of 2,000 customers keeps only the rows in view in the page and reaches its last customer', async () => {
  customers = LONG_LIST;
  const { page } = phone;
  const dispatch = await (await signIn(page, server.origin)).openDispatch();
  const field = dispatch.customer;
  const list = page.getByRole('listbox', { name: 'Select Customer' });
  await expect.poll(() => field.locator('.select-field-value').textContent()).toBe(LONG_LIST[0]);

  await field.click();
  await list.waitFor();
  const rendered = await list.getByRole('option').count();
  // Fewer than 30 rows for 2,000 customers shows that only a window of the list is rendered; the
  // lower bound rules out an empty list, which would pass the other check.
  expect([rendered > 0, rendered < 30]).toEqual([true, true]);
  // With so few rows in the page, aria-setsize is what tells assistive technology the full count.
  expect(await list.getByRole('option').first().getAttribute('aria-setsize')).toBe(String(LONG_LIST.length));
  await page.keyboard.press('End');
  const last = list.getByRole('option', { name: LONG_LIST.at(-1), exact: true });
  // The last row enters the page only once End has brought the list there, so it is waited for
  // before it is checked and tapped.
  await last.waitFor();
  expect(await last.isVisible()).toBe(true);
  await last.click();
  await list.waitFor({ state: 'detached' });
  expect(await field.locator('.select-field-value').textContent()).toBe(LONG_LIST.at(-1));
});
