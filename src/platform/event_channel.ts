/** A live subscription to a channel; after `cancel` no further event reaches its listener. */
export interface ChannelSubscription {
  cancel(): void;
}

/** A named stream of events from the platform; each event is whatever the other side sent. */
export interface EventChannel {
  listen(name: string, onEvent: (event: unknown) => void): ChannelSubscription;
}
