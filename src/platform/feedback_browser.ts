import type { Cue, FeedbackPort } from './feedback';
import { WebAudioTones } from './web_audio_tones';

/** A browser's speaker and, where it has one, its vibration motor. */
export class BrowserFeedback implements FeedbackPort {
  private readonly tones = new WebAudioTones(document);

  play(cue: Cue): void {
    this.tones.play(cue.tones);
    // Desktop browsers have no `vibrate`; a phone's may still refuse it.
    if (cue.vibrateMs > 0 && typeof navigator.vibrate === 'function') navigator.vibrate(cue.vibrateMs);
  }
}
