/*
 * Signs in through the login screen's state with a Keystore that stops working after a password
 * was stored, and checks that the sign-in still succeeds while no password stays behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FixtureServer, json } from '../../test/support/fixture_server';
import { ScriptedKeystore, UNUSABLE } from '../../test/support/scripted_keystore';
import { createTestApp } from '../../test/support/test_app';
import { KeystoreCredentialStore } from '../platform/credentials_keystore';
import { Login01State } from '../screens/Login/login_state';

describe('signing in on a device whose Keystore cannot be used', () => {
  let server: FixtureServer;
  beforeEach(async () => {
    server = await new FixtureServer().start();
  });
  afterEach(() => server.stop());

  it('signs in, remembers no password, keeps none from before and says why in the log', async () => {
    server.on('/qorva/apis/login.php', json({ status: 'success', message: 'Login successful' }));
    const plugin = new ScriptedKeystore();
    const app = createTestApp({ serverOrigin: server.origin });
    const credentials = new KeystoreCredentialStore(plugin, app.log);
    // Saved while the plug-in still works, so there is an old entry that the failed save must
    // remove.
    await credentials.write('pass', 'old pass');
    plugin.usable = false;

    // The spread swaps in the Keystore store for this login alone; navigator, log and message bar
    // stay the app's own.
    const login = new Login01State({ ...app.context, credentials });
    app.context.navigator.push(login);
    await login.authenticate('anna', 'new pass');
    expect(app.bars.at(-1)?.text).toBe('Welcome');
    expect(app.log.lines).toContain(`Error saving credentials: Error: ${UNUSABLE}`);
    // Checks the plug-in's own entries as well as the read below, since a null read alone could
    // hide a leftover entry.
    expect(plugin.sealed.size).toBe(0);
    expect(await credentials.read('pass')).toBeNull();
  });
});
