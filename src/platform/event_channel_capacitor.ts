/*
 * Turns the scanner plug-in's "barcode" events into channel events and keeps the scanner started
 * while there are subscriptions. The subscriptions share one count: the step from 0 to 1 starts
 * the scanner, the step back to 0 stops it. `listen` does not wait for the plug-in, so failures to
 * listen, start or stop are logged instead of thrown.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { ScannerSettings } from './config';
import type { DebugLog } from './debug_log';
import type { ChannelSubscription, EventChannel } from './event_channel';

const SCANNER_CHANNEL = 'urovo_scanner/barcodes';

/**
 * JavaScript side of the app's ScannerBridge plugin: while started, and while the app is in
 * front, it emits "barcode" with `{ barcode }` for each broadcast of the terminal's scanner.
 */
export interface ScannerBridgePlugin {
  start(settings: ScannerSettings): Promise<void>;
  stop(): Promise<void>;
  addListener(eventName: 'barcode', listener: (data: unknown) => void): Promise<PluginListenerHandle>;
}

export function scannerBridgePlugin(): ScannerBridgePlugin {
  return registerPlugin<ScannerBridgePlugin>('ScannerBridge');
}

function barcodeOf(data: unknown): unknown {
  return typeof data === 'object' && data !== null && 'barcode' in data ? data.barcode : null;
}

/** The device's scanner channel: the native side reads scans while anyone listens. */
export class CapacitorScannerChannel implements EventChannel {
  private listeners = 0;

  constructor(
    private readonly plugin: ScannerBridgePlugin,
    private readonly settings: ScannerSettings,
    private readonly log: DebugLog,
  ) {}

  listen(name: string, onEvent: (event: unknown) => void): ChannelSubscription {
    if (name !== SCANNER_CHANNEL) throw new Error(`No native event channel named ${name}`);
    // Removal at the plug-in is asynchronous; this flag silences the listener as soon as `cancel`
    // is called.
    let live = true;
    const handle = this.plugin.addListener('barcode', (data) => {
      if (live) onEvent(barcodeOf(data));
    });
    handle.catch((error: unknown) => this.log.log(`❌ Scanner listener failed: ${String(error)}`));
    this.listeners += 1;
    if (this.listeners === 1) {
      this.plugin.start({ action: this.settings.action, extra: this.settings.extra }).catch((error: unknown) => this.log.log(`❌ Scanner start failed: ${String(error)}`));
    }
    return {
      cancel: () => {
        // A repeated cancel must not lower the count twice, or the scanner would stop while
        // another listener still needs it.
        if (!live) return;
        live = false;
        // If the handle has not arrived yet, removal waits for it. A failed `addListener` was
        // already logged above, so nothing is reported here.
        handle.then((h) => h.remove()).catch(() => undefined);
        this.listeners -= 1;
        if (this.listeners === 0) this.plugin.stop().catch((error: unknown) => this.log.log(`❌ Scanner stop failed: ${String(error)}`));
      },
    };
  }
}
