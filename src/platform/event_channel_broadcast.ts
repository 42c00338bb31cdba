import type { ChannelSubscription, EventChannel } from './event_channel';

/**
 * Browser stand-in for the native channels: a `BroadcastChannel` of the same name, whose
 * messages (from a scanner simulator page or a test) are the channel's events.
 */
export class BroadcastEventChannel implements EventChannel {
  listen(name: string, onEvent: (event: unknown) => void): ChannelSubscription {
    const channel = new BroadcastChannel(name);
    channel.addEventListener('message', (event: MessageEvent<unknown>) => onEvent(event.data));
    return { cancel: () => channel.close() };
  }
}
