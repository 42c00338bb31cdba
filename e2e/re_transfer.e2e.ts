/*
 * Runs the re-transfer workflow in a browser against one app server for the file. The tests sign
 * in, open the screen from the landing menu, stage rows by scanning or typing, and check what the
 * screens show; two of them also check the request bodies the server recorded. The store, those
 * bodies and the `endpointMissing` switch are shared by the tests, so they are put back before
 * each one.
 */
import { beforeEach, expect, test } from 'vitest';
import { BARCODES, LOCATIONS, seedProduct } from '../server/store/seed_data';
import { AppShell } from './pages/app_shell';
import { DispatchPage } from './pages/dispatch_page';
import type { LandingPage } from './pages/landing_page';
import { ReTransferPage } from './pages/re_transfer_page';
import { appForEachFile } from '../test/support/browser/app_server';
import { phoneForEachTest } from '../test/support/browser/browser';
import { ScriptedScanner } from '../test/support/browser/scanner';
import { signIn } from './pages/session';

const CR1 = LOCATIONS.coldRoom1.location_desc;
const CR2 = LOCATIONS.coldRoom2.location_desc;
const DS1 = LOCATIONS.dryStore.location_desc;

const phone = phoneForEachTest();
/** While set, the server answers "retransfer.php" with 404, as a server without the endpoint. */
let endpointMissing = false;

const server = appForEachFile((app) => {
  // The switch is read on every request, so a test can turn it on midway. Sending the reply inside
  // the hook ends the request there, before the route's own handler runs.
  app.addHook('onRequest', async (request, reply) => {
    if (endpointMissing && request.url.startsWith('/qorva/apis/retransfer.php')) await reply.code(404).type('text/html').send('<h1>Not Found</h1>');
  });
});
beforeEach(async () => {
  endpointMissing = false;
  await server.store.reset();
  // Emptied in place, so a test that looks through the bodies finds only its own requests.
  server.bodies.splice(0);
});

async function openReTransfer(landing: LandingPage): Promise<ReTransferPage> {
  await landing.button('Product Re-Transfer').click();
  const reTransfer = new ReTransferPage(phone.page);
  await reTransfer.ready();
  return reTransfer;
}

test('a whole re-transfer by the scanner, through the destination sheet and the dialog to the landing menu', async () => {
  const landing = await signIn(phone.page, server.origin);
  const reTransfer = await openReTransfer(landing);
  // The operator has tapped nothing yet: CR1 is the preselected destination, and its text is
  // polled because it may appear after the screen does.
  await expect.poll(() => reTransfer.destinationSelector.locator('.destination-chosen').textContent()).toBe(CR1);
  // Labelled apart from the source locations above it, and still chosen for the operator.
  const [label, selector] = await Promise.all([reTransfer.destinationLabel.boundingBox(), reTransfer.destinationSelector.boundingBox()]);
  // The label's bottom edge must not lie below the selector's top: a label at y 300 and 20 high
  // ends at 320, which passes for a selector at 328. A missing label counts as Infinity and a
  // missing selector as 0, so either one fails the check.
  expect([await reTransfer.destinationLabel.textContent(), (label?.y ?? Infinity) + (label?.height ?? 0) <= (selector?.y ?? 0)]).toEqual(['Destination', true]);
  const scanner = await ScriptedScanner.open(phone.page, server.origin);
  // The blanks around the barcode must be gone by the time it is sent; the request body below
  // holds the bare code.
  await scanner.scan(` ${BARCODES.twoLocations} `);
  await scanner.close();
  // Two rows with 2 + 1 boxes: the dialog later counts the rows ("2 items"), while the closing
  // message counts the boxes ("3 boxes moved").
  await reTransfer.pick({ [CR1]: '2', [CR2]: '1' });

  await reTransfer.destinationSelector.click();
  const close = reTransfer.sheet.getByRole('button', { name: 'Close' });
  await close.waitFor();
  // Open at 60% of the screen, the sheet shows its "Close" button.
  await expect.poll(async () => { const box = await close.boundingBox(); return box !== null && box.y + box.height <= 740; }).toBe(true);
  // Closing the sheet without tapping a row must leave the earlier destination, CR1, in place.
  await close.click();
  await reTransfer.sheet.waitFor({ state: 'detached' });
  expect(await reTransfer.destinationSelector.locator('.destination-chosen').textContent()).toBe(CR1);
  await reTransfer.chooseDestination(DS1);
  expect(await reTransfer.destinationSelector.locator('.destination-text').innerText()).toBe(`${DS1}\n${LOCATIONS.dryStore.location_name}`);
  await reTransfer.submitButton.click();
  await expect.poll(() => reTransfer.dialog.locator('.dialog-text').textContent()).toBe(`Re-transfer 2 items to ${DS1}?`);
  await reTransfer.dialogButton('Confirm').click();

  const shell = new AppShell(phone.page);
  await expect.poll(() => shell.messageBar.textContent()).toBe('Re-transfer saved: 3 boxes moved');
  await landing.button('Product Re-Transfer').waitFor();
  expect(await shell.messageBar.getAttribute('data-color')).toBe('green');
  const sent = server.bodies.filter((request) => request.path === 'retransfer.php').map((request) => JSON.parse(request.body) as unknown);
  // One request carries both rows. CR1 was picked first but comes last in the list, and both rows
  // carry the destination chosen in the sheet.
  expect(sent).toEqual([
    {
      items: [
        { barcode: BARCODES.twoLocations, source_location: CR2, destination_location: DS1, qty: 1 },
        { barcode: BARCODES.twoLocations, source_location: CR1, destination_location: DS1, qty: 2 },
      ],
    },
  ]);
  const reopened = await openReTransfer(landing);
  // Without this wait the count could be 0 merely because the rows had not been read yet, and the
  // check would pass for the wrong reason.
  await reopened.stagedLoaded();
  expect(await reopened.stagedCards.count()).toBe(0);
});

test('rows staged on the dispatch screen appear on the re-transfer screen, and the reverse', async () => {
  const landing = await signIn(phone.page, server.origin);
  await landing.button('Product Dispatch').click();
  const dispatch = new DispatchPage(phone.page);
  await dispatch.ready();
  await dispatch.typeBarcode(BARCODES.oneLocation);
  await dispatch.pick({ [DS1]: '2' });
  await dispatch.back();

  const reTransfer = await openReTransfer(landing);
  // Polled, because `ready` waits only for the title and the button, not for the staged rows to be
  // read.
  await expect.poll(() => reTransfer.staged()).toEqual([['Product', `Barcode: ${BARCODES.oneLocation}`, `Location: ${DS1} | Qty: 2`]]);
  await reTransfer.typeBarcode(BARCODES.emptyAndStocked);
  await reTransfer.pick({ [CR2]: '3' });
  await reTransfer.back();

  await landing.button('Product Dispatch').click();
  await dispatch.ready();
  // The row added on the re-transfer screen stands above the older one from the dispatch screen,
  // so the newest comes first.
  await expect.poll(() => dispatch.staged()).toEqual([
    ['Product', `Barcode: ${BARCODES.emptyAndStocked}`, `Location: ${CR2} | Qty: 3`],
    ['Product', `Barcode: ${BARCODES.oneLocation}`, `Location: ${DS1} | Qty: 2`],
  ]);
});

test('a 404 answer shows the orange message, closes the dialog and keeps the rows', async () => {
  const landing = await signIn(phone.page, server.origin);
  const reTransfer = await openReTransfer(landing);
  await reTransfer.typeBarcode(BARCODES.plentiful);
  await reTransfer.pick({ [CR1]: '6' });
  // Turned on only after the row is staged. The hook looks at the re-transfer address alone, so
  // other requests are answered as usual.
  endpointMissing = true;
  await reTransfer.submitButton.click();
  await reTransfer.dialogButton('Confirm').click();

  const shell = new AppShell(phone.page);
  await expect.poll(() => shell.messageBar.textContent()).toBe('API endpoint not found. Please check the URL.');
  expect(await shell.messageBar.getAttribute('data-color')).toBe('orange');
  await reTransfer.dialog.waitFor({ state: 'detached' });
  expect(await reTransfer.staged()).toEqual([[seedProduct(BARCODES.plentiful).product_name, `Barcode: ${BARCODES.plentiful}`, `Location: ${CR1} | Qty: 6`]]);
  // The button must be usable again, so that the operator can retry with the rows that were kept.
  expect(await reTransfer.submitButton.isEnabled()).toBe(true);
});

test('two taps on "Product Re-Transfer" 8 ms apart open one confirmation, and nothing is left over the landing menu', async () => {
  const landing = await signIn(phone.page, server.origin);
  const reTransfer = await openReTransfer(landing);
  await reTransfer.typeBarcode(BARCODES.plentiful);
  await reTransfer.pick({ [CR1]: '1' });
  await reTransfer.chooseDestination(DS1);
  await reTransfer.doubleTap(reTransfer.submitButton);
  // `dialogsShown` lets two more frames pass after the first dialog appears, so a second one
  // opened by the later tap would be counted.
  expect(await reTransfer.dialogsShown()).toBe(1);
  await reTransfer.dialogButton('Confirm').click();
  await landing.button('Product Re-Transfer').waitFor();
  // A second dialog hidden beneath the first would still be in the DOM here, over the landing
  // menu, and this wait would not end.
  await reTransfer.dialog.waitFor({ state: 'detached' });
  expect(server.bodies.filter((request) => request.path === 'retransfer.php')).toHaveLength(1);
});
