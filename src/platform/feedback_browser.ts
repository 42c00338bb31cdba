import type { Cue, FeedbackPort } from './feedback';
import { whenIdleAfterFrame } from './idle_after_frame';
import { WebAudioTones } from './web_audio_tones';

/** A browser's speaker and, where it has one, its vibration motor. */
export class BrowserFeedback implements FeedbackPort {
  private readonly tones = new WebAudioTones(document);

  play(cue: Cue): void {
    // Building the tones takes a scan's frame time: sound and vibration start once that frame is
    // painted, in the idle time after it, and ask the frame for no callback of their own.
    whenIdleAfterFrame(() => {
      this.tones.play(cue.tones);
      // Desktop browsers have no `vibrate`; a phone's may still refuse it.
      if (cue.vibrateMs > 0 && typeof navigator.vibrate === 'function') navigator.vibrate(cue.vibrateMs);
    });
  }
}
