/** One beep of a cue. */
export interface Tone {
  readonly hz: number;
  readonly ms: number;
}

/** What the operator hears and feels at once: tones one after another, and one vibration. */
export interface Cue {
  readonly tones: readonly Tone[];
  readonly vibrateMs: number;
}

/** The device's speaker and vibration motor. Playing never fails: a device without them stays silent. */
export interface FeedbackPort {
  play(cue: Cue): void;
}
