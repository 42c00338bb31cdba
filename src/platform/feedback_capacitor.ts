import { Haptics } from '@capacitor/haptics';
import type { DebugLog } from './debug_log';
import type { Cue, FeedbackPort } from './feedback';
import { WebAudioTones } from './web_audio_tones';

/** The terminal: tones through the WebView's audio, vibration through the native haptics plug-in. */
export class CapacitorFeedback implements FeedbackPort {
  private readonly tones = new WebAudioTones(document);

  constructor(private readonly log: DebugLog) {}

  play(cue: Cue): void {
    this.tones.play(cue.tones);
    if (cue.vibrateMs === 0) return;
    Haptics.vibrate({ duration: cue.vibrateMs }).catch((error: unknown) => this.log.log(`⚠️ Vibration failed: ${String(error)}`));
  }
}
