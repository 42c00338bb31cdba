import type { ChannelSubscription, EventChannel } from '../platform/event_channel';

export const SCANNER_CHANNEL = 'urovo_scanner/barcodes';

export type BarcodeSubscription = ChannelSubscription;

/** Scans as they arrive: a barcode text, or null for an event that was not text. */
export interface BarcodeStream {
  listen(onBarcode: (barcode: string | null) => void): BarcodeSubscription;
}

/** Shares one channel subscription among its listeners, from the first to the last. */
class ChannelBarcodeStream implements BarcodeStream {
  private readonly listeners = new Set<{ readonly onBarcode: (barcode: string | null) => void }>();
  private subscription: ChannelSubscription | null = null;

  constructor(private readonly channel: EventChannel) {}

  listen(onBarcode: (barcode: string | null) => void): BarcodeSubscription {
    const listener = { onBarcode };
    this.listeners.add(listener);
    this.subscription ??= this.channel.listen(SCANNER_CHANNEL, (event) => this.deliver(event));
    return {
      cancel: () => {
        if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
        this.subscription?.cancel();
        this.subscription = null;
      },
    };
  }

  private deliver(event: unknown): void {
    const barcode = typeof event === 'string' ? event : null;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener.onBarcode(barcode);
    }
  }
}

/** The hardware scanner's barcodes, from the native channel on the device. */
export class UrovoScanner {
  private static channel: EventChannel | null = null;

  /** Composition chooses the channel: the native bridge on the device, a BroadcastChannel in a browser. */
  static install(channel: EventChannel): void {
    UrovoScanner.channel = channel;
  }

  /** Each use gives a new stream; a text passes unchanged (not trimmed), anything else is null. */
  static get barcodeStream(): BarcodeStream {
    const channel = UrovoScanner.channel;
    if (channel === null) throw new Error('No scanner channel is installed');
    return new ChannelBarcodeStream(channel);
  }
}
