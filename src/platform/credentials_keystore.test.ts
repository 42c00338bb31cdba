import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FixtureServer, json } from '../../test/support/fixture_server';
import { RecordingLog } from '../../test/support/recording_log';
import { createTestApp } from '../../test/support/test_app';
import { Login01State } from '../screens/Login/login_state';
import { KeystoreCredentialStore, type KeystoreCredentialsPlugin } from './credentials_keystore';

const UNUSABLE = 'The Android Keystore cannot be used, so the credential is not remembered: KeyStoreException: no keystore';

/**
 * The plug-in as its native side behaves: entries are kept sealed; with the Keystore unusable
 * `set` stores nothing, removes the older entry and rejects with the reason; an entry that can no
 * longer be opened is removed and reported as forgotten.
 */
class ScriptedKeystore implements KeystoreCredentialsPlugin {
  readonly sealed = new Map<string, string>();
  readonly damaged = new Set<string>();
  usable = true;

  async get(options: { key: string }): Promise<unknown> {
    if (this.damaged.has(options.key)) {
      this.damaged.delete(options.key);
      this.sealed.delete(options.key);
      return { value: null, forgotten: 'The stored credential does not match its key: it was altered or sealed under another key' };
    }
    const sealed = this.sealed.get(options.key);
    return { value: sealed === undefined ? null : sealed.slice('sealed:'.length) };
  }

  async set(options: { key: string; value: string }): Promise<unknown> {
    if (!this.usable) {
      this.sealed.delete(options.key);
      throw new Error(UNUSABLE);
    }
    this.sealed.set(options.key, `sealed:${options.value}`);
    return undefined;
  }

  async remove(options: { key: string }): Promise<unknown> {
    this.sealed.delete(options.key);
    return undefined;
  }
}

describe('KeystoreCredentialStore', () => {
  it('writes, reads and deletes one entry', async () => {
    const store = new KeystoreCredentialStore(new ScriptedKeystore(), new RecordingLog());
    expect(await store.read('pass')).toBeNull();
    await store.write('pass', 's3cret pass');
    expect(await store.read('pass')).toBe('s3cret pass');
    await store.delete('pass');
    expect(await store.read('pass')).toBeNull();
  });

  it('says in the log why an entry that could no longer be opened is gone', async () => {
    const plugin = new ScriptedKeystore();
    const log = new RecordingLog();
    const store = new KeystoreCredentialStore(plugin, log);
    await store.write('pass', 's3cret pass');
    plugin.damaged.add('pass');
    expect(await store.read('pass')).toBeNull();
    expect(log.lines).toEqual([
      '⚠️ The stored credential "pass" could not be opened and was removed: The stored credential does not match its key: it was altered or sealed under another key',
    ]);
  });

  it.each([[null], [{}], [{ value: 1 }], [{ value: null, forgotten: 2 }]])('refuses an answer it cannot read: %j', async (answer) => {
    const plugin = new ScriptedKeystore();
    plugin.get = () => Promise.resolve(answer);
    await expect(new KeystoreCredentialStore(plugin, new RecordingLog()).read('pass')).rejects.toThrow('unreadable answer');
  });
});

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
    await credentials.write('pass', 'old pass');
    plugin.usable = false;

    const login = new Login01State({ ...app.context, credentials });
    app.context.navigator.push(login);
    await login.authenticate('anna', 'new pass');
    expect(app.bars.at(-1)?.text).toBe('Welcome');
    expect(app.log.lines).toContain(`Error saving credentials: Error: ${UNUSABLE}`);
    expect(plugin.sealed.size).toBe(0);
    expect(await credentials.read('pass')).toBeNull();
  });
});
