import { expect, test } from 'vitest';
import { RecordingFeedback } from '../../test/support/recording_feedback';
import { createTestApp, flush } from '../../test/support/test_app';
import { LandingScreenState } from '../screens/landing_page/landing_state';
import { ScanFeedback } from './scan_feedback';

const KEY = 'CapacitorStorage.scan_feedback';

function playAll(feedback: ScanFeedback): void {
  feedback.accepted();
  feedback.refused();
  feedback.booked();
}

test.each([
  ['nothing stored', null, ['accepted', 'refused', 'booked']],
  ['"on" stored', 'on', ['accepted', 'refused', 'booked']],
  ['"off" stored', 'off', []],
])('with %s the cues are %j', async (_, stored, cues) => {
  const app = createTestApp({ serverOrigin: 'http://127.0.0.1:9' });
  if (stored !== null) app.storage.setItem(KEY, stored);
  const port = new RecordingFeedback();
  playAll(await ScanFeedback.load(port, app.context.preferences, app.log));
  expect(port.names).toEqual(cues);
});

test('the landing menu\'s switch silences every cue at once and is remembered for the next start only', async () => {
  const app = createTestApp({ serverOrigin: 'http://127.0.0.1:9' });
  const landing = new LandingScreenState(app.context);
  app.context.navigator.push(landing);
  expect(landing.scanSoundsOn).toBe(true);
  const rebuilds = landing.version;

  landing.toggleScanSounds();
  await flush();
  expect([landing.scanSoundsOn, landing.version > rebuilds, app.storage.getItem(KEY)]).toEqual([false, true, 'off']);
  playAll(app.context.feedback);
  expect(app.feedback.names).toEqual([]);

  const port = new RecordingFeedback();
  const nextStart = await ScanFeedback.load(port, app.context.preferences, app.log);
  // Read once: a later change of the stored value leaves the running app as it started.
  app.storage.setItem(KEY, 'on');
  playAll(nextStart);
  expect([nextStart.enabled, port.names]).toEqual([false, []]);

  landing.toggleScanSounds();
  await flush();
  app.context.feedback.accepted();
  expect([app.storage.getItem(KEY), app.feedback.names]).toEqual(['on', ['accepted']]);
});
