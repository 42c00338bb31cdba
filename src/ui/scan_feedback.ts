import type { DebugLog } from '../platform/debug_log';
import type { Cue, FeedbackPort } from '../platform/feedback';
import type { PreferenceStore } from '../platform/preferences';

export const FEEDBACK_KEY = 'scan_feedback';
const OFF = 'off';
const ON = 'on';

/** The operator's eyes are on the box: each outcome has a sound and a vibration of its own. */
export const CUES = {
  /** A short high tone and one short vibration. */
  accepted: { tones: [{ hz: 1800, ms: 90 }], vibrateMs: 60 },
  /** A low double tone and a long vibration. */
  refused: { tones: [{ hz: 300, ms: 180 }, { hz: 300, ms: 180 }], vibrateMs: 500 },
  /** A rising pair, unlike either scan cue. */
  booked: { tones: [{ hz: 880, ms: 120 }, { hz: 1320, ms: 220 }], vibrateMs: 120 },
} as const satisfies Record<string, Cue>;

/**
 * Plays the cue of an outcome unless the operator switched the sounds off. The preference is read
 * once at start; switching writes it, for the next start.
 */
export class ScanFeedback {
  constructor(
    private readonly port: FeedbackPort,
    private readonly preferences: PreferenceStore,
    private readonly log: DebugLog,
    private on: boolean,
  ) {}

  static async load(port: FeedbackPort, preferences: PreferenceStore, log: DebugLog): Promise<ScanFeedback> {
    let stored: string | null = null;
    try {
      stored = await preferences.get(FEEDBACK_KEY);
    } catch (error) {
      log.log(`⚠️ Reading ${FEEDBACK_KEY} failed, sounds stay on: ${String(error)}`);
    }
    return new ScanFeedback(port, preferences, log, stored !== OFF);
  }

  get enabled(): boolean {
    return this.on;
  }

  /** A scan was taken up. */
  accepted(): void {
    this.play(CUES.accepted);
  }

  /** A scan was refused or its look-up failed; a submission was not booked. */
  refused(): void {
    this.play(CUES.refused);
  }

  /** A submission was booked. */
  booked(): void {
    this.play(CUES.booked);
  }

  async setEnabled(on: boolean): Promise<void> {
    this.on = on;
    try {
      await this.preferences.set(FEEDBACK_KEY, on ? ON : OFF);
    } catch (error) {
      this.log.log(`⚠️ Saving ${FEEDBACK_KEY} failed: ${String(error)}`);
    }
  }

  private play(cue: Cue): void {
    if (this.on) this.port.play(cue);
  }
}
