/*
 * Checks the app's start: the hand-over from the page's splash to the app's, a workflow screen
 * whose code arrives late, and a store that is still locked. Each test puts its recorder or
 * obstacle in place before the first page load, because what it watches begins with that load. The
 * first samples frames inside the page; the other two hold back a script or the store and release
 * it partway.
 */
import { expect, test } from 'vitest';
import { DEMO_OPERATOR } from '../server/store/seed_data';
import { AppShell } from './pages/app_shell';
import { DispatchPage } from './pages/dispatch_page';
import { LandingPage } from './pages/landing_page';
import { LoginPage } from './pages/login_page';
import { signInHere } from './pages/session';
import { appForEachFile } from '../test/support/browser/app_server';
import { phoneForEachTest } from '../test/support/browser/browser';
import { holdStore } from '../test/support/browser/store_holder';

interface SplashFrame {
  /** Whose logo is on top at the centre of the screen, if a logo is drawn there at all. */
  readonly logo: 'page' | 'app' | null;
  /**
   * Position and size as one text, x,y,width,height, so that a Set can compare frames by value.
   */
  readonly box: string;
}

declare global {
  interface Window {
    splashFrames?: SplashFrame[];
  }
}

// The app's splash must show to be handed over to.
const phone = phoneForEachTest({ splashMs: 1000 });

const server = appForEachFile();

test('the splash that index.html paints gives way to the app\'s splash at the same place, a logo in every frame until the login', async () => {
  const { page } = phone;
  // Every frame from the first, until the login screen: what is drawn at the centre of the screen.
  await page.addInitScript(() => {
    const frames: SplashFrame[] = [];
    window.splashFrames = frames;
    const sample = (): void => {
      // No further frame is requested here, so the record ends before the login heading appears.
      if (document.querySelector('.login-heading') !== null) return;
      const top = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      // A broken image is complete too, but its naturalWidth is 0, so both conditions are needed.
      const drawn = top instanceof HTMLImageElement && top.complete && top.naturalWidth > 0;
      // Outside the page's splash closest gives null, hence 'app'. With no element at the centre
      // the owner means nothing, but drawn is then false and the frame records null.
      const owner = top?.closest('#static-splash') !== null ? 'page' : 'app';
      const box = top?.getBoundingClientRect();
      frames.push({ logo: drawn ? owner : null, box: box === undefined ? '' : `${box.x},${box.y},${box.width},${box.height}` });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.goto(`${server.origin}/`);
  await new LoginPage(page).heading.waitFor({ timeout: 10_000 });
  const frames = (await page.evaluate(() => window.splashFrames)) ?? [];

  // Frames before the first logo are dropped. If no frame had one, findIndex would give -1 and
  // slice(-1) would keep the last frame, which the check for gaps then rejects.
  const shown = frames.slice(frames.findIndex((frame) => frame.logo !== null));
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.filter((frame) => frame.logo === null)).toEqual([]);
  expect(new Set(shown.map((frame) => frame.box)).size).toBe(1);
  // The page's splash first, then the app's, and never back.
  const owners = shown.map((frame) => frame.logo).filter((owner, at, all) => at === 0 || owner !== all[at - 1]);
  // Runs of one owner count once: page, page, app, app becomes page, app. A return to the page's
  // splash would add a third entry.
  expect(owners).toEqual(['page', 'app']);
  expect(await page.locator('#static-splash').count()).toBe(0);
});

test('a workflow screen whose code is still on its way when the landing menu is tapped opens on that first tap', async () => {
  const { page } = phone;
  const requested: string[] = [];
  // The promise below replaces this placeholder at once, since its executor runs synchronously.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The request is noted before it is held, so the test can tell that the code is on its way.
  await page.route(/\/prod_dispatch_screen-[\w-]+\.js$/, async (route) => {
    requested.push(route.request().url());
    await held;
    await route.continue();
  });
  await page.goto(`${server.origin}/`);
  const login = new LoginPage(page);
  await login.heading.waitFor({ timeout: 10_000 });
  // Nothing may be fetched before the login, or the later count of one would not belong to the
  // menu.
  expect(requested).toEqual([]);

  await login.signIn(DEMO_OPERATOR.userName, DEMO_OPERATOR.password);
  const landing = new LandingPage(page);
  await landing.button('Product Dispatch').waitFor();
  // The menu fetches the workflow screens once it is up; this one is held back.
  await expect.poll(() => requested.length).toBe(1);
  await landing.button('Product Dispatch').click();
  // Let through only after the tap, so that same tap has to open the screen once the code arrives.
  release();
  await new DispatchPage(page).ready();
  expect(requested).toHaveLength(1);
});

test('a store whose access handles the worker of the page before still holds is waited for at start, not reported unavailable', async () => {
  const { page, browser } = phone;
  const release = await holdStore(browser.context, server.origin);
  // Listening starts before the load, as waitForEvent sees only later messages. The message shows
  // that the app really met the held handles before they are released.
  const refused = page.waitForEvent('console', (message) => message.text().includes('NoModificationAllowedError'));
  await page.goto(`${server.origin}/`);
  await refused;
  await release();

  const landing = await signInHere(page);
  await landing.button('Product Dispatch').click();
  const dispatch = new DispatchPage(page);
  await dispatch.ready();
  await dispatch.stagedLoaded();
  expect(await new AppShell(page).dialog.count()).toBe(0);
});
