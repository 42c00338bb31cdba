import type { Cue, FeedbackPort } from '../../src/platform/feedback';
import { CUES } from '../../src/ui/scan_feedback';

export type CueName = keyof typeof CUES | 'unknown';

/** Records the cues played instead of sounding them. */
export class RecordingFeedback implements FeedbackPort {
  readonly played: Cue[] = [];

  play(cue: Cue): void {
    this.played.push(cue);
  }

  /** The cues played so far, by name, oldest first. */
  get names(): CueName[] {
    return this.played.map((cue) => {
      const named = Object.entries(CUES).find(([, known]) => known === cue);
      return named === undefined ? 'unknown' : (named[0] as CueName);
    });
  }
}
