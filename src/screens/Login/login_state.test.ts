/*
 * Runs Login01State against a local fixture server and a test app, and checks what is sent, what
 * the device remembers and what the operator is shown. The first group covers signing in, with its
 * refusals, lost connections and a screen closed too early. The second covers what happens on
 * opening: the prefill of the remembered pair and the version line. Several checks compare a whole
 * list of values at once, so that a failure shows them side by side.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FixtureServer, json, refusedOrigin } from '../../../test/support/fixture_server';
import { createTestApp, flush, until, type TestApp } from '../../../test/support/test_app';
import { LOOKUP_TIME_LIMIT_MS } from '../../services/time_limits';
import { LandingScreenState } from '../landing_page/landing_state';
import { Login01State } from './login_state';

const LOGIN = '/qorva/apis/login.php';
let server: FixtureServer;

// A new server for each test, so that the request counts below start at 0.
beforeEach(async () => {
  server = await new FixtureServer().start();
});
afterEach(() => server.stop());

/**
 * Returns without waiting for the version and the remembered pair, which arrive later; tests that
 * need them wait with `until` or `flush`.
 */
function openLogin(app: TestApp): Login01State {
  const state = new Login01State(app.context);
  app.context.navigator.push(state);
  return state;
}

/**
 * Undefined while no message has been shown.
 */
function lastBar(app: TestApp): string | undefined {
  return app.bars.at(-1)?.text;
}

describe('signing in', () => {
  test('user name and password are sent lower-cased and trimmed, remembered, and the landing menu greets', async () => {
    server.on(LOGIN, json({ status: 'success', message: 'Login successful' }));
    const app = createTestApp({ serverOrigin: server.origin });
    const login = openLogin(app);
    await login.authenticate('  Anna.Operator ', ' S3cret Pass\t');

    // The outer spaces and the tab are trimmed away and the inner space stays, which form encoding
    // writes as `+`: `' S3cret Pass\t'` goes out as `s3cret+pass`.
    expect(server.requestsTo(LOGIN)[0]?.body.toString()).toBe('email=anna.operator&mobileno=s3cret+pass');
    // Preferences lie in storage under the prefix `CapacitorStorage.`, while the credential store
    // uses the bare key.
    expect(app.storage.getItem('CapacitorStorage.name')).toBe('anna.operator');
    expect(app.credentials.entries.get('pass')).toBe('s3cret pass');
    // The password belongs in the credential store alone, so no value in plain storage may contain
    // it.
    expect([...app.storage.entries.values()].some((value) => value.includes('s3cret'))).toBe(false);
    expect(app.context.navigator.top).toBeInstanceOf(LandingScreenState);
    expect([lastBar(app), app.bars.at(-1)?.color, login._isLoading, app.log.lines]).toEqual(['Welcome', 'green', false, ['Login successful']]);
  });

  test.each([
    ['an empty user name', '', 'secret'],
    ['a user name of spaces only', '    ', 'secret'],
    ['an empty password', 'anna', ''],
  ])('%s asks for both and sends nothing', async (_, userName, password) => {
    const app = createTestApp({ serverOrigin: server.origin });
    const login = openLogin(app);
    await login.authenticate(userName, password);
    // The loading flag is still false because the check on empty inputs returns before the flag is
    // raised.
    expect([lastBar(app), server.requests.length, login._isLoading]).toEqual(['Please enter both email and password', 0, false]);
  });

  test.each([
    ['a status other than success', () => json({ status: 'error', message: 'Invalid email or password' }), 'Invalid email or password'],
    ['a status that differs only in letter case', () => json({ status: 'Success', message: 'odd' }), 'odd'],
    ['a 500 answer', () => ({ status: 500, body: 'boom' }), 'Error: Exception: Error occurred while making POST request: Exception: Failed to connect to API: 500'],
  ])('%s is a failed login', async (_, reply, logLine) => {
    server.on(LOGIN, reply());
    const app = createTestApp({ serverOrigin: server.origin });
    const login = openLogin(app);
    await login.authenticate('anna', 'secret');
    // A failed login pushes no screen, so the login state itself is still on top.
    expect([lastBar(app), app.bars.at(-1)?.color, login._isLoading, app.context.navigator.top]).toEqual(['Invalid username or password', 'red', false, login]);
    expect(app.log.lines).toContain(logLine);
    expect(app.credentials.entries.size).toBe(0);
  });

  test.each([
    ['a refused connection', false, /^Error: Exception: Error occurred while making POST request: fetch failed \(/],
    ['no answer within the time limit', true, /^Error: Exception: Error occurred while making POST request: Request timed out after 20 s$/],
  ])('%s says the server cannot be reached, not that the password is wrong, and enables the button again', async (_, held, logLine) => {
    // The held case leaves the request waiting at a live server; the other one points the app at
    // an origin that refuses the connection.
    if (held) server.hold(LOGIN, json({ status: 'success' }));
    const app = createTestApp({ serverOrigin: held ? server.origin : await refusedOrigin() });
    const login = openLogin(app);
    const signingIn = login.authenticate('anna', 'secret');
    if (held) {
      // The request must have reached the server before the clock jumps, so that its time limit is
      // what ends it. The app's clock is moved by hand, so the 20 s take no real time.
      await until(() => server.requests.length === 1, 'the login request');
      app.clock.advance(LOOKUP_TIME_LIMIT_MS);
    }
    await signingIn;
    expect([lastBar(app), app.bars.at(-1)?.color, login._isLoading]).toEqual(['Cannot reach the server: check the network connection', 'red', false]);
    expect(app.log.lines[0]).toMatch(logLine);
    // The log may name the failure but must not carry the password that was being sent.
    expect(app.log.lines.join('\n')).not.toContain('secret');
  });

  test('the screen closed while the request waits shows nothing, rebuilds nothing, yet remembers a success', async () => {
    // `hold` keeps the answer back until the returned function is called, which leaves time to
    // close the screen in between.
    const release = server.hold(LOGIN, json({ status: 'success', message: 'ok' }));
    const app = createTestApp({ serverOrigin: server.origin });
    const login = openLogin(app);
    const signingIn = login.authenticate('anna', 'secret');
    await until(() => server.requests.length === 1, 'the login request');
    expect(login._isLoading).toBe(true);
    app.context.navigator.pop();
    // Read after the pop, so that only changes made after the screen closed would show as a
    // difference.
    const version = login.version;
    release();
    await signingIn;
    // Login was the only route, so 0 routes also proves that the landing menu was not pushed after
    // the late success.
    expect([login.version, app.bars.length, app.context.navigator.routes.length]).toEqual([version, 0, 0]);
    expect(app.credentials.entries.get('pass')).toBe('secret');
  });
});

describe('remembered credentials and version', () => {
  test('remembered credentials are prefilled next time, and the version line names build then version', async () => {
    server.on(LOGIN, json({ status: 'success', message: 'ok' }));
    const first = createTestApp({ serverOrigin: server.origin });
    await openLogin(first).authenticate('Anna', 'Secret');
    // A second app over the first one's storage and credentials plays the next start of the app.
    const again = createTestApp({ serverOrigin: server.origin, storage: first.storage, credentials: first.credentials });
    const login = openLogin(again);
    // Both parts are still empty right after opening, which leaves only the dot between them.
    expect(login.versionLine).toBe('VERSION CODE : .');
    await until(() => login._userNameController.text !== '' && login._versionName !== '', 'prefill and version');
    expect([login._userNameController.text, login._passwordController.text, login.versionLine, login._obscurePassword]).toEqual([
      'anna',
      'secret',
      'VERSION CODE : 7.1.2.0',
      true,
    ]);
  });

  test('a password under the preference "pass" moves to the credential store once and is prefilled', async () => {
    const app = createTestApp({ serverOrigin: server.origin });
    app.storage.setItem('CapacitorStorage.name', 'anna');
    app.storage.setItem('CapacitorStorage.pass', 'legacy');
    const login = openLogin(app);
    await until(() => login._passwordController.text === 'legacy', 'prefill');
    // The prefill waits for the move to finish, so the new copy is in place and the old one gone
    // once the text shows.
    expect(app.credentials.entries.get('pass')).toBe('legacy');
    expect(app.storage.getItem('CapacitorStorage.pass')).toBeNull();
  });

  test('typing that begins before the remembered pair arrives is kept, and nothing is prefilled', async () => {
    const app = createTestApp({ serverOrigin: server.origin });
    app.storage.setItem('CapacitorStorage.name', 'demo');
    await app.credentials.write('pass', 'demo1234');
    const login = openLogin(app);
    // Typing the very name that is stored still counts as typing: the password must stay empty
    // too, since the pair is filled in as a whole or not at all.
    login._userNameController.setText('demo');
    // Waiting for the version and then flushing gives a wrong prefill the time to happen; an
    // immediate check would pass without proving anything.
    await until(() => login._versionName !== '', 'the version');
    await flush();
    expect([login._userNameController.text, login._passwordController.text]).toEqual(['demo', '']);
  });

  test.each([
    ['a name without a password', 'name'],
    ['a password without a name', 'pass'],
  ])('%s prefills nothing', async (_, key) => {
    const app = createTestApp({ serverOrigin: server.origin });
    // With `pass` alone, the value is still moved to the credential store, but the missing name
    // stops the prefill.
    app.storage.setItem(`CapacitorStorage.${key}`, 'value');
    const login = openLogin(app);
    await flush();
    expect([login._userNameController.text, login._passwordController.text]).toEqual(['', '']);
  });

  test('a failing version query leaves the version line with empty parts', async () => {
    const app = createTestApp({ serverOrigin: server.origin, appInfo: { getVersion: () => Promise.reject(new Error('no info')) } });
    const login = openLogin(app);
    await flush();
    expect(login.versionLine).toBe('VERSION CODE : .');
  });

  test('back on the login screen leaves it on screen', () => {
    const app = createTestApp({ serverOrigin: server.origin });
    const login = openLogin(app);
    app.context.navigator.back();
    expect(app.context.navigator.routes).toEqual([login]);
  });
});
