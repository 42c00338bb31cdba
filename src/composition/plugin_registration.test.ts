/*
 * Checks that registerPlugin turns a rejected registration into one log line and a fallback store
 * instead of an exception.
 */
import { expect, test } from 'vitest';
import { RecordingLog } from '../../test/support/recording_log';
import { registerPlugin } from './plugin_registration';
import { unavailablePreferences } from '../platform/preferences_unavailable';

test('a failed registration is logged with its plug-in and error, and start-up goes on with a store that fails', async () => {
  const log = new RecordingLog();
  const store = await registerPlugin(
    { plugin: 'preference store', register: () => Promise.reject(new Error('storage disabled')) },
    unavailablePreferences,
    log,
  );
  expect(log.lines).toEqual(['Failed to register preference store: Error: storage disabled. The app may not function as expected.']);
  // The fallback is built from the registration's error, so later calls fail with that same
  // reason.
  await expect(store.get('name')).rejects.toThrow('storage disabled');
});
