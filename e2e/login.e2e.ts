/*
 * Takes the app from its first paint through splash and login to the landing menu, and back again.
 * The first test follows one operator through sign-in, both kinds of Back and a reload, then
 * searches the browser's storage for the password. The others replace `config.json` by a route to
 * reach an unreachable server or a broken configuration. Because the app reads that file as it
 * starts, the route has to be in place before the page is loaded or reloaded.
 */
import { expect, test } from 'vitest';
import { DEMO_OPERATOR } from '../server/store/seed_data';
import { AppShell } from './pages/app_shell';
import { LandingPage } from './pages/landing_page';
import { LoginPage } from './pages/login_page';
import { appForEachFile } from '../test/support/browser/app_server';
import { phoneForEachTest } from '../test/support/browser/browser';
import { storedPreferences } from '../test/support/browser/stored_preferences';
import { refusedOrigin } from '../test/support/fixture_server';

// Long enough to see the splash before the login screen takes its place.
const phone = phoneForEachTest({ splashMs: 400 });

const server = appForEachFile();

test('splash, then login; sign in, Back to the filled login, Back stays; credentials survive a reload but not in plain storage', async () => {
  const { page } = phone;
  // Watched from the first change of the document, so a loaded machine's late frames cannot miss
  // the moment the splash is up and no input of the login is there yet.
  await page.addInitScript(() => {
    const seen = (): boolean => document.querySelector('.splash img') !== null && document.querySelector('input') === null;
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      // The mark is kept on the root element, so the wait below finds it even when the splash has
      // already gone.
      document.documentElement.dataset['splashSeen'] = 'true';
      observer.disconnect();
    });
    // The script runs before the page has built its elements, so the document itself is watched,
    // with everything added beneath it.
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${server.origin}/`);
  await page.waitForFunction(() => document.documentElement.dataset['splashSeen'] === 'true');
  const firstPaint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);
  // The paint time is only logged, as it depends on the machine; no limit is asserted.
  console.log(`first contentful paint: ${firstPaint === undefined ? 'n/a' : firstPaint.toFixed(0)} ms`);
  const login = new LoginPage(page);
  await login.heading.waitFor({ timeout: 10_000 });
  expect(await page.locator('.splash').count()).toBe(0);
  await expect.poll(() => login.versionLine.textContent()).toMatch(/^VERSION CODE : 1\.1\.0\.0/);
  // A keyboard taking the lower part of the screen shrinks the viewport; the footer gives way.
  await page.setViewportSize({ width: 360, height: 440 });
  // Polled, because the layout reacts to the new size a moment after the call returns.
  await expect.poll(() => login.versionLine.count()).toBe(0);
  await page.setViewportSize({ width: 360, height: 740 });
  await expect.poll(() => login.versionLine.count()).toBe(1);

  // Spaces and capitals must not stop the sign-in. The landing header shows the account's own
  // spelling, Back brings this typed form again, and a reload fills in the account's spelling.
  const typedName = `  ${DEMO_OPERATOR.userName.toUpperCase()} `;
  await login.signIn(typedName, DEMO_OPERATOR.password);
  const landing = new LandingPage(page);
  const shell = new AppShell(page);
  await expect.poll(() => landing.header.textContent()).toBe(`UserName: ${DEMO_OPERATOR.userName}`);
  await expect.poll(() => shell.messageBar.textContent()).toBe('Welcome');
  expect(await landing.buttons.allTextContents()).toEqual(['Product Transfer', 'Product Dispatch', 'Product Re-Transfer']);

  await shell.browserBack();
  await login.heading.waitFor();
  expect(await login.userName.inputValue()).toBe(typedName);
  expect(await login.password.inputValue()).toBe(DEMO_OPERATOR.password);
  // With the login showing, neither the device key nor the browser's Back may lead away from it.
  await shell.hardwareBack();
  await shell.browserBack();
  expect(await login.heading.isVisible()).toBe(true);

  await page.reload();
  await login.heading.waitFor({ timeout: 10_000 });
  await expect.poll(() => login.password.inputValue()).toBe(DEMO_OPERATOR.password);
  expect(await login.userName.inputValue()).toBe(DEMO_OPERATOR.userName);
  // Gathers local storage, session storage and cookies as one text, to which the stored
  // preferences are added, so one search covers them all.
  const webStorage = await page.evaluate(() => {
    const entries = (storage: Storage) => Object.keys(storage).map((key) => `${key}=${storage.getItem(key) ?? ''}`);
    return [...entries(localStorage), ...entries(sessionStorage), document.cookie].join('\n');
  });
  const plain = `${webStorage}\n${JSON.stringify(await storedPreferences(page))}`;
  // Finding the user name shows that the search looks where credentials are kept; on an empty text
  // the password check would pass without meaning.
  expect(plain).toContain(DEMO_OPERATOR.userName);
  expect(plain).not.toContain(DEMO_OPERATOR.password);
});

test('a rejected login reads "Invalid username or password"; an unreachable server says it cannot be reached', async () => {
  const { page } = phone;
  const login = new LoginPage(page);
  const shell = new AppShell(page);
  await page.goto(`${server.origin}/`);
  await login.signIn(DEMO_OPERATOR.userName, 'wrong password');
  await expect.poll(() => shell.messageBar.textContent()).toBe('Invalid username or password');
  // The button must become usable again after a failure, so the operator can retry without
  // reloading.
  await expect.poll(() => login.loginButton.getAttribute('aria-disabled')).not.toBe('true');

  // An origin that refuses connections brings about a network failure, as opposed to the server's
  // rejection tested above.
  const offline = await refusedOrigin();
  await page.route('**/config.json', (route) => route.fulfill({ json: { serverOrigin: offline } }));
  await page.reload();
  await login.signIn(DEMO_OPERATOR.userName, DEMO_OPERATOR.password);
  await expect.poll(() => shell.messageBar.textContent()).toBe('Cannot reach the server: check the network connection');
  await expect.poll(() => login.loginButton.getAttribute('aria-disabled')).not.toBe('true');
});

test.each([
  ['malformed JSON', '{"serverOrigin": '],
  ['a missing origin', '{}'],
  ['plain http to another host', '{"serverOrigin": "http://factory.example"}'],
])('a config.json with %s shows a clear message instead of a blank page', async (_, body) => {
  const { page } = phone;
  await page.route('**/config.json', (route) => route.fulfill({ contentType: 'application/json', body }));
  await page.goto(`${server.origin}/`);
  // Only the opening words are compared, so one expectation serves all three broken files.
  await expect.poll(() => page.getByRole('alert').textContent()).toContain('Millrun cannot start');
});
