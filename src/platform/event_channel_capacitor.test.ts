import { describe, expect, it } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { RecordingLog } from '../../test/support/recording_log';
import { CapacitorScannerChannel, type UrovoScannerPlugin } from './event_channel_capacitor';

/** The native bridge does not exist in Node; this plays its JavaScript face. */
class FakePlugin implements UrovoScannerPlugin {
  readonly calls: string[] = [];
  private readonly listeners = new Set<(data: unknown) => void>();
  private releaseHandles: (() => void)[] = [];
  holdHandles = false;
  failStart = false;

  async start(): Promise<void> {
    this.calls.push('start');
    if (this.failStart) throw new Error('scanner service missing');
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
  }

  addListener(_eventName: 'barcode', listener: (data: unknown) => void): Promise<PluginListenerHandle> {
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
    for (const listener of [...this.listeners]) listener(data);
  }
}

async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('CapacitorScannerChannel', () => {
  it('starts the scanner for the first listener, stops it with the last and passes the barcode on', async () => {
    const plugin = new FakePlugin();
    const channel = new CapacitorScannerChannel(plugin, new RecordingLog());
    const events: unknown[] = [];
    const a = channel.listen('urovo_scanner/barcodes', (event) => events.push(event));
    const b = channel.listen('urovo_scanner/barcodes', () => undefined);
    plugin.emit({ barcode: '869 ' });
    plugin.emit({ barcode: 12 });
    plugin.emit('no object');
    a.cancel();
    b.cancel();
    await settle();
    expect(plugin.calls).toEqual(['start', 'stop']);
    expect(events).toEqual(['869 ', 12, null]);
    expect(plugin.listening).toBe(0);
  });

  it('removes a listener cancelled before the bridge confirmed it', async () => {
    const plugin = new FakePlugin();
    plugin.holdHandles = true;
    const events: unknown[] = [];
    const subscription = new CapacitorScannerChannel(plugin, new RecordingLog()).listen('urovo_scanner/barcodes', (e) => events.push(e));
    subscription.cancel();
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
    const channel = new CapacitorScannerChannel(plugin, log);
    channel.listen('urovo_scanner/barcodes', () => undefined);
    await settle();
    expect(log.lines).toEqual(['❌ Scanner start failed: Error: scanner service missing']);
    expect(() => channel.listen('other/channel', () => undefined)).toThrow('No native event channel named other/channel');
  });
});
