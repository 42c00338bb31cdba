/*
 * Runs the store over a scripted plug-in and checks the round trip of one entry, the log line for
 * an entry that was dropped, and the refusal of malformed answers.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLog } from '../../test/support/recording_log';
import { ScriptedKeystore } from '../../test/support/scripted_keystore';
import { KeystoreCredentialStore } from './credentials_keystore';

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
    // From here the plug-in answers a null value with a reason; the caller sees null, as for a
    // missing entry, and the reason goes to the log.
    plugin.damaged.add('pass');
    expect(await store.read('pass')).toBeNull();
    expect(log.lines).toEqual([
      '⚠️ The stored credential "pass" could not be opened and was removed: The stored credential does not match its key: it was altered or sealed under another key',
    ]);
  });

  // The last answer has a valid null `value` but a numeric `forgotten`, so both fields must be
  // checked.
  it.each([[null], [{}], [{ value: 1 }], [{ value: null, forgotten: 2 }]])('refuses an answer it cannot read: %j', async (answer) => {
    const plugin = new ScriptedKeystore();
    plugin.get = () => Promise.resolve(answer);
    await expect(new KeystoreCredentialStore(plugin, new RecordingLog()).read('pass')).rejects.toThrow('unreadable answer');
  });
});
