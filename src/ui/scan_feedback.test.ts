/*
 * Checks which stored preference silences the operator's cues, by loading the feedback from
 * storage and recording what reaches the port.
 */
import { expect, test } from 'vitest';
import { RecordingFeedback } from '../../test/support/recording_feedback';
import { createTestApp } from '../../test/support/test_app';
import { ScanFeedback } from './scan_feedback';

/**
 * The test writes to storage beneath the preference store, so it needs the full key with the
 * prefix.
 */
const KEY = 'CapacitorStorage.scan_feedback';

function playAll(feedback: ScanFeedback): void {
  feedback.accepted();
  feedback.refused();
  feedback.booked();
}

// Only 'off' mutes; a missing value counts as on.
test.each([
  ['nothing stored', null, ['accepted', 'refused', 'booked']],
  ['"on" stored', 'on', ['accepted', 'refused', 'booked']],
  ['"off" stored', 'off', []],
])('with %s the cues are %j', async (_, stored, cues) => {
  const app = createTestApp({ serverOrigin: 'http://127.0.0.1:9' });
  // Must come before `load`, which reads the preference once.
  if (stored !== null) app.storage.setItem(KEY, stored);
  const port = new RecordingFeedback();
  playAll(await ScanFeedback.load(port, app.context.preferences, app.log));
  expect(port.names).toEqual(cues);
});
