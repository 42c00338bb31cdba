/*
 * Records the name of each listen and hands a sent event to every live listener, whatever name it
 * gave.
 */
import type { ChannelSubscription, EventChannel } from '../../src/platform/event_channel';

/** Stands in for the native side, which does not exist in Node. */
export class FakeChannel implements EventChannel {
  readonly listens: string[] = [];
  cancels = 0;
  private readonly live = new Set<(event: unknown) => void>();

  listen(name: string, onEvent: (event: unknown) => void): ChannelSubscription {
    this.listens.push(name);
    // A new wrapper per call keeps two listens with the same callback apart in the set.
    const listener = (event: unknown): void => onEvent(event);
    this.live.add(listener);
    return {
      cancel: () => {
        this.cancels += 1;
        this.live.delete(listener);
      },
    };
  }

  get open(): number {
    return this.live.size;
  }

  send(event: unknown): void {
    // Loops over a copy, so a listener added during the send misses this event.
    for (const listener of [...this.live]) listener(event);
  }
}
