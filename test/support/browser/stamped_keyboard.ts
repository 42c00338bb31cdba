import type { CDPSession, Page } from 'playwright-core';

/** The keys a scanner sends after a label's characters. */
export type EndKey = 'Enter' | 'Tab';

export interface KeyRun {
  /** Between one key and the next, as the keys' time stamps say. */
  readonly gapMs: number;
  /** One longer gap, before the character at this position (a Bluetooth scanner's radio packets). */
  readonly longGap?: { readonly before: number; readonly ms: number };
  readonly end?: EndKey;
}

interface KeyEvent {
  readonly key: string;
  readonly code: string;
  readonly keyCode: number;
  readonly text?: string;
}

const END_KEYS: Readonly<Record<EndKey, KeyEvent>> = {
  Enter: { key: 'Enter', code: 'Enter', keyCode: 13, text: '\r' },
  Tab: { key: 'Tab', code: 'Tab', keyCode: 9 },
};

function characterKey(character: string): KeyEvent {
  const upper = character.toUpperCase();
  const code = /^[0-9]$/u.test(character) ? `Digit${character}` : /^[A-Z]$/u.test(upper) ? `Key${upper}` : '';
  return { key: character, code, keyCode: upper.charCodeAt(0), text: character };
}

/**
 * Presses keys whose events carry the times they were pressed at, all sent at once: the page
 * sees the gaps the script gives, however late a loaded machine delivers them.
 */
export class StampedKeyboard {
  /** The last key's time stamp, in seconds since the epoch. */
  private last = 0;

  private constructor(private readonly session: CDPSession) {}

  static async open(page: Page): Promise<StampedKeyboard> {
    return new StampedKeyboard(await page.context().newCDPSession(page));
  }

  async type(text: string, run: KeyRun): Promise<void> {
    const keys = Array.from(text, characterKey);
    if (run.end !== undefined) keys.push(END_KEYS[run.end]);
    // Never before the keys sent earlier, so no gap between two runs comes out short.
    let time = Math.max(Date.now() / 1000, this.last + 1);
    const sent: Promise<unknown>[] = [];
    keys.forEach((key, index) => {
      if (index > 0) time += (index === run.longGap?.before ? run.longGap.ms : run.gapMs) / 1000;
      const common = { key: key.key, code: key.code, windowsVirtualKeyCode: key.keyCode, timestamp: time };
      sent.push(this.session.send('Input.dispatchKeyEvent', { ...common, type: key.text === undefined ? 'rawKeyDown' : 'keyDown', text: key.text, unmodifiedText: key.text }));
      sent.push(this.session.send('Input.dispatchKeyEvent', { ...common, type: 'keyUp' }));
    });
    this.last = time;
    await Promise.all(sent);
  }
}
