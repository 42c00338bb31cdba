/*
 * Scans with the camera in a real browser that films a generated barcode video instead of the
 * world. The browser takes the video as a launch argument, so each test writes its video first,
 * then starts its own phone with the camera permission set, and signs in. The server and the video
 * folder are shared by the tests, while the browser and its profile are removed after each one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { BARCODES, LOCATIONS } from '../server/store/seed_data';
import { AppShell } from './pages/app_shell';
import { DispatchPage } from './pages/dispatch_page';
import { ReTransferPage } from './pages/re_transfer_page';
import { TransferPage } from './pages/transfer_page';
import { ViewfinderPage } from './pages/viewfinder_page';
import { appForEachFile } from '../test/support/browser/app_server';
import { launchPhone, removeProfile, type PhoneBrowser } from '../test/support/browser/browser';
import { writeBarcodeVideo } from '../test/support/browser/fake_camera';
import { signIn } from './pages/session';

const server = appForEachFile();
let videos: string;
/**
 * Undefined until a test has launched its phone, and again after the clean-up.
 */
let browser: PhoneBrowser | undefined;

beforeAll(() => {
  videos = mkdtempSync(join(tmpdir(), 'millrun-camera-'));
});
afterAll(() => {
  rmSync(videos, { recursive: true, force: true });
});
afterEach(async () => {
  // When the video or the launch failed there is nothing to close, and the clean-up must not add a
  // second error to the first.
  if (browser === undefined) return;
  await browser.close();
  removeProfile(browser.profileDir);
  // Without this reset, a later test that fails to launch would have the old browser closed a
  // second time.
  browser = undefined;
});

/** A phone whose camera films `video` and whose camera permission for the app is as given. */
async function phoneFilming(video: string, permission: 'granted' | 'denied'): Promise<PhoneBrowser> {
  // The first switch replaces the camera with Chromium's fake device and the second gives it the
  // file to play. Both are fixed at launch, so another barcode needs another browser.
  const phone = await launchPhone(undefined, { extraArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`] });
  const cdp = await phone.context.newCDPSession(phone.page);
  // Set before the app asks for the camera, and for the server's origin only, so that no
  // permission prompt has to be answered.
  await cdp.send('Browser.setPermission', { permission: { name: 'camera' }, setting: permission, origin: server.origin });
  return phone;
}

test('a barcode held to the camera reaches each workflow screen as a scan, from the app\'s own files', async () => {
  browser = await phoneFilming(await writeBarcodeVideo(videos, 'ean13', BARCODES.twoLocations), 'granted');
  const { page } = browser;
  const requested: string[] = [];
  // Listening starts before the sign-in, so that the requests of the app's first load are held to
  // the same rule as the later ones.
  page.on('request', (request) => requested.push(request.url()));
  const landing = await signIn(page, server.origin);
  const viewfinder = new ViewfinderPage(page);

  await landing.button('Product Dispatch').click();
  const dispatch = new DispatchPage(page);
  await dispatch.ready();
  await dispatch.cameraButton.click();
  // The scan arrives only once a video frame has been decoded, so the card is polled for.
  await expect.poll(() => dispatch.productCard.textContent()).toContain(BARCODES.twoLocations);
  // Nothing has closed the viewfinder here: it has to go away by itself after a scan.
  expect(await viewfinder.root.count()).toBe(0);
  await dispatch.location(LOCATIONS.coldRoom1.location_desc).waitFor();
  await dispatch.back();

  await landing.button('Product Re-Transfer').click();
  const reTransfer = new ReTransferPage(page);
  await reTransfer.ready();
  await reTransfer.cameraButton.click();
  await expect.poll(() => reTransfer.productCard.textContent()).toContain(BARCODES.twoLocations);
  await reTransfer.back();

  await landing.button('Product Transfer').click();
  const transfer = new TransferPage(page);
  await transfer.ready();
  await transfer.cameraButton.click();
  await transfer.card(BARCODES.twoLocations).waitFor();
  expect(await viewfinder.root.count()).toBe(0);

  const wasm = requested.filter((url) => url.endsWith('.wasm'));
  expect(wasm.some((url) => /\/assets\/zxing_reader-[\w-]+\.wasm$/.test(url))).toBe(true);
  // Addresses starting with blob: or data: are read without the network, so they are left out. The
  // slash after the origin matters: without it, port 30001 would pass for port 3000.
  expect(requested.filter((url) => !url.startsWith(`${server.origin}/`) && !url.startsWith('blob:') && !url.startsWith('data:'))).toEqual([]);
});

test('a refused camera permission shows its message; Back and the close button leave the viewfinder', async () => {
  browser = await phoneFilming(await writeBarcodeVideo(videos, 'ean13', BARCODES.oneLocation), 'denied');
  const { page } = browser;
  const landing = await signIn(page, server.origin);
  await landing.button('Product Dispatch').click();
  const dispatch = new DispatchPage(page);
  await dispatch.ready();
  const viewfinder = new ViewfinderPage(page);

  await dispatch.cameraButton.click();
  await expect.poll(() => viewfinder.message.textContent()).toBe(
    'Camera permission was refused. Allow the camera for this app in the device settings to scan with it.',
  );
  // Back must close the viewfinder alone; the dispatch title afterwards shows that the screen
  // beneath it was not left as well.
  await new AppShell(page).hardwareBack();
  await viewfinder.root.waitFor({ state: 'detached' });
  await dispatch.title.waitFor();

  await dispatch.cameraButton.click();
  await viewfinder.message.filter({ hasText: 'Camera permission was refused.' }).waitFor();
  // Close sits at the bottom, in reach of the thumb that holds the device.
  const [close, screen] = await Promise.all([viewfinder.closeButton.boundingBox(), viewfinder.root.boundingBox()]);
  // On a screen 800 pixels high the button's lower edge must lie below 680. A box that is missing
  // counts as 0 for the button and as infinite for the screen, so the check fails instead of
  // passing by accident.
  expect((close?.y ?? 0) + (close?.height ?? 0)).toBeGreaterThan((screen?.height ?? Infinity) * 0.85);
  await viewfinder.closeButton.click();
  await viewfinder.root.waitFor({ state: 'detached' });
  // Closing without a scan must hand nothing to the screen, so no product card may appear.
  expect(await dispatch.productCard.count()).toBe(0);
  await dispatch.title.waitFor();
});
