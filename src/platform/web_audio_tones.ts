import type { Tone } from './feedback';

const GAP_S = 0.07;
const VOLUME = 0.25;
const RAMP_S = 0.005;
const FIRST_TOUCH = ['pointerdown', 'keydown'] as const;

/**
 * Tones generated in code, no sound files. Browsers keep audio silent until the user has touched
 * the page, so the context starts on the first touch; tones asked for before it are skipped.
 */
export class WebAudioTones {
  private context: AudioContext | null = null;

  constructor(target: EventTarget) {
    const start = (): void => {
      for (const type of FIRST_TOUCH) target.removeEventListener(type, start, true);
      this.context = new AudioContext();
      void this.context.resume();
    };
    for (const type of FIRST_TOUCH) target.addEventListener(type, start, true);
  }

  play(tones: readonly Tone[]): void {
    const context = this.context;
    if (context === null) return;
    let at = context.currentTime + RAMP_S;
    for (const tone of tones) {
      const seconds = tone.ms / 1000;
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = 'square';
      oscillator.frequency.value = tone.hz;
      // Short ramps at both ends keep the speaker from clicking.
      gain.gain.setValueAtTime(0, at);
      gain.gain.linearRampToValueAtTime(VOLUME, at + RAMP_S);
      gain.gain.setValueAtTime(VOLUME, at + seconds - RAMP_S);
      gain.gain.linearRampToValueAtTime(0, at + seconds);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(at);
      oscillator.stop(at + seconds);
      at += seconds + GAP_S;
    }
  }
}
