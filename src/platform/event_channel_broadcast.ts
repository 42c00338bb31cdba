import type { ChannelSubscription, EventChannel } from './event_channel';

/**
 * Browser stand-in for the native channels: a `BroadcastChannel` of the same name, whose
 * messages (from a scanner simulator page or a test) are the channel's events. Each event that
 * reaches a listener is sent back on "<name>/taken", so the simulator can tell the operator
 * when no screen was listening.
 */
export class BroadcastEventChannel implements EventChannel {
  listen(name: string, onEvent: (event: unknown) => void): ChannelSubscription {
    const channel = new BroadcastChannel(name);
    const taken = new BroadcastChannel(`${name}/taken`);
    channel.addEventListener('message', (event: MessageEvent<unknown>) => {
      onEvent(event.data);
      taken.postMessage(event.data);
    });
    return {
      cancel: () => {
        channel.close();
        taken.close();
      },
    };
  }
}
