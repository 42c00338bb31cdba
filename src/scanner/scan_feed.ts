import type { Clock } from '../platform/clock';
import type { ChannelSubscription, EventChannel } from '../platform/event_channel';
import { SCANNER_CHANNEL } from './urovo_scanner';
import { ECHO_WINDOW_MS } from './scan_timing';

type Source = 'bridge' | 'app';

/**
 * The scanner channel with the scans the app reads itself (keyboard wedge, camera) added to the
 * bridge's, so every screen takes both through the one `UrovoScanner.barcodeStream`.
 */
export class ScanFeed implements EventChannel {
  private readonly listeners = new Set<{ readonly onEvent: (event: unknown) => void }>();
  private last: { readonly source: Source; readonly barcode: string; readonly at: number } | null = null;

  constructor(
    private readonly bridge: EventChannel,
    private readonly clock: Clock,
  ) {}

  /** A workflow screen listens: scans read by the app have somewhere to go. */
  get listening(): boolean {
    return this.listeners.size > 0;
  }

  listen(name: string, onEvent: (event: unknown) => void): ChannelSubscription {
    const fromBridge = this.bridge.listen(name, (event) => {
      if (!this.isEcho('bridge', event)) onEvent(event);
    });
    if (name !== SCANNER_CHANNEL) return fromBridge;
    const listener = { onEvent };
    this.listeners.add(listener);
    return {
      cancel: () => {
        this.listeners.delete(listener);
        fromBridge.cancel();
      },
    };
  }

  /** Hands a barcode the app read itself to every listener of the scanner channel. */
  deliver(barcode: string): void {
    if (this.isEcho('app', barcode)) return;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener.onEvent(barcode);
    }
  }

  /**
   * A terminal whose scanner both broadcasts to the bridge and types into the focused input
   * reports one scan twice: the copy from the other source, with the same text within
   * ECHO_WINDOW_MS, is dropped, so the bridge and the wedge never both deliver one scan.
   */
  private isEcho(source: Source, event: unknown): boolean {
    if (typeof event !== 'string') return false;
    const barcode = event.trim();
    const at = this.clock.now().getTime();
    const last = this.last;
    if (last !== null && last.source !== source && last.barcode === barcode && at - last.at <= ECHO_WINDOW_MS) return true;
    this.last = { source, barcode, at };
    return false;
  }
}
