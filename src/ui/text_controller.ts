/*
 * Holds one string and tells its subscribers when it changes. After `dispose` the text can still
 * be read, but setting or clearing it throws.
 */
import { Listeners } from './listeners';

/** The text of one input, owned by a screen state and released by it. */
export class TextController {
  private value: string;
  private released = false;
  private readonly listeners = new Listeners();

  constructor(text = '') {
    this.value = text;
  }

  readonly subscribe = this.listeners.subscribe;

  get text(): string {
    return this.value;
  }

  setText(text: string): void {
    if (this.released) throw new Error('TextController used after dispose');
    // Equal text stops here, so clearing an already empty input wakes no subscriber.
    if (text === this.value) return;
    this.value = text;
    this.listeners.notify();
  }

  get disposed(): boolean {
    return this.released;
  }

  clear(): void {
    this.setText('');
  }

  dispose(): void {
    this.released = true;
    this.listeners.clear();
  }
}
