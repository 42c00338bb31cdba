/*
 * Checks how the scanner channel starts and stops its plug-in, passes barcodes on, and handles
 * early cancels and failures. A fake plug-in records the calls and can hold back its listener
 * handles or fail to start, which brings out timings that the real bridge's asynchronous answers
 * allow.
 */
import { describe, expect, it } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { RecordingLog } from '../../test/support/recording_log';
import type { ScannerSettings } from './config';
import { CapacitorScannerChannel, type ScannerBridgePlugin } from './event_channel_capacitor';

const SITE_SCANNER: ScannerSettings = { action: 'com.site.SCAN', extra: 'data' };

/** The native bridge does not exist in Node; this plays its JavaScript face. */
class FakePlugin implements ScannerBridgePlugin {
  /**
   * Calls in order: a start is recorded with its settings, a stop as plain text.
   */
  readonly calls: unknown[] = [];
  private readonly listeners = new Set<(data: unknown) => void>();
  private releaseHandles: (() => void)[] = [];
  /**
   * While true, `addListener` leaves its promise pending until `releaseListeners` is called.
   */
  holdHandles = false;
  failStart = false;

  async start(settings: ScannerSettings): Promise<void> {
    this.calls.push(['start', settings]);
    // Thrown after the call is recorded, so a failed start still shows up in `calls`.
    if (this.failStart) throw new Error('scanner service missing');
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
  }

  addListener(_eventName: 'barcode', listener: (data: unknown) => void): Promise<PluginListenerHandle> {
    // The listener is registered before its handle is delivered, so events can arrive while the
    // caller still has no means to remove it.
    this.listeners.add(listener);
    const handle = { remove: async () => void this.listeners.delete(listener) };
    if (!this.holdHandles) return Promise.resolve(handle);
    return new Promise((resolve) => this.releaseHandles.push(() => resolve(handle)));
  }

  releaseListeners(): void {
    for (const release of this.releaseHandles) release();
    this.releaseHandles = [];
  }

  get listening(): number {
    return this.listeners.size;
  }

  emit(data: unknown): void {
    // Iterates over a copy, so that a listener added or removed during the call does not change
    // this round.
    for (const listener of [...this.listeners]) listener(data);
  }
}

/**
 * A zero timeout fires after the pending microtasks, by which time the channel's chained removals
 * and error handlers have run.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('CapacitorScannerChannel', () => {
  it('starts the scanner with the site\'s broadcast for the first listener, stops it with the last and passes each barcode on as sent', async () => {
    const plugin = new FakePlugin();
    const channel = new CapacitorScannerChannel(plugin, SITE_SCANNER, new RecordingLog());
    const events: unknown[] = [];
    const a = channel.listen('urovo_scanner/barcodes', (event) => events.push(event));
    const b = channel.listen('urovo_scanner/barcodes', () => undefined);
    plugin.emit({ barcode: '869 ' });
    // The barcode is not checked for type: 12 arrives as 12, while an event without a `barcode`
    // field arrives as null.
    plugin.emit({ barcode: 12 });
    plugin.emit('no object');
    a.cancel();
    b.cancel();
    await settle();
    expect(plugin.calls).toEqual([['start', SITE_SCANNER], 'stop']);
    expect(events).toEqual(['869 ', 12, null]);
    expect(plugin.listening).toBe(0);
  });

  it('starts the scanner again for a screen opened after the last one closed', async () => {
    const plugin = new FakePlugin();
    const channel = new CapacitorScannerChannel(plugin, SITE_SCANNER, new RecordingLog());
    // Cancelling at once takes the listener count from 1 back to 0, so the next `listen` counts as
    // the first again and must start the scanner a second time.
    channel.listen('urovo_scanner/barcodes', () => undefined).cancel();
    const events: unknown[] = [];
    channel.listen('urovo_scanner/barcodes', (event) => events.push(event));
    plugin.emit({ barcode: '869\n' });
    await settle();
    expect(plugin.calls).toEqual([['start', SITE_SCANNER], 'stop', ['start', SITE_SCANNER]]);
    expect(events).toEqual(['869\n']);
  });

  it('removes a listener cancelled before the bridge confirmed it', async () => {
    const plugin = new FakePlugin();
    plugin.holdHandles = true;
    const events: unknown[] = [];
    const subscription = new CapacitorScannerChannel(plugin, SITE_SCANNER, new RecordingLog()).listen('urovo_scanner/barcodes', (e) => events.push(e));
    subscription.cancel();
    // The plug-in still holds the listener here, as its handle has not arrived; the channel itself
    // must drop the event.
    plugin.emit({ barcode: 'early' });
    plugin.releaseListeners();
    await settle();
    expect(events).toEqual([]);
    expect(plugin.listening).toBe(0);
  });

  it('logs a scanner that fails to start and refuses other channels', async () => {
    const plugin = new FakePlugin();
    plugin.failStart = true;
    const log = new RecordingLog();
    const channel = new CapacitorScannerChannel(plugin, SITE_SCANNER, log);
    // `listen` returns normally even though the start fails; the failure appears in the log.
    channel.listen('urovo_scanner/barcodes', () => undefined);
    await settle();
    expect(log.lines).toEqual(['❌ Scanner start failed: Error: scanner service missing']);
    expect(() => channel.listen('other/channel', () => undefined)).toThrow('No native event channel named other/channel');
  });
});
