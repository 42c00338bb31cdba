import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { DebugLog } from './debug_log';
import type { ChannelSubscription, EventChannel } from './event_channel';

const SCANNER_CHANNEL = 'urovo_scanner/barcodes';

/**
 * JavaScript side of the native scanner bridge: it emits "barcode" with `{ barcode }` per scan
 * while started; `start` and `stop` take no arguments.
 */
export interface UrovoScannerPlugin {
  start(): Promise<void>;
  stop(): Promise<void>;
  addListener(eventName: 'barcode', listener: (data: unknown) => void): Promise<PluginListenerHandle>;
}

export function urovoScannerPlugin(): UrovoScannerPlugin {
  return registerPlugin<UrovoScannerPlugin>('UrovoScanner');
}

function barcodeOf(data: unknown): unknown {
  return typeof data === 'object' && data !== null && 'barcode' in data ? data.barcode : null;
}

/** The device's scanner channel: the native side reads scans while anyone listens. */
export class CapacitorScannerChannel implements EventChannel {
  private listeners = 0;

  constructor(
    private readonly plugin: UrovoScannerPlugin,
    private readonly log: DebugLog,
  ) {}

  listen(name: string, onEvent: (event: unknown) => void): ChannelSubscription {
    if (name !== SCANNER_CHANNEL) throw new Error(`No native event channel named ${name}`);
    let live = true;
    const handle = this.plugin.addListener('barcode', (data) => {
      if (live) onEvent(barcodeOf(data));
    });
    handle.catch((error: unknown) => this.log.log(`❌ Scanner listener failed: ${String(error)}`));
    this.listeners += 1;
    if (this.listeners === 1) this.plugin.start().catch((error: unknown) => this.log.log(`❌ Scanner start failed: ${String(error)}`));
    return {
      cancel: () => {
        if (!live) return;
        live = false;
        handle.then((h) => h.remove()).catch(() => undefined);
        this.listeners -= 1;
        if (this.listeners === 0) this.plugin.stop().catch((error: unknown) => this.log.log(`❌ Scanner stop failed: ${String(error)}`));
      },
    };
  }
}
