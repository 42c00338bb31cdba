/*
 * Checks how scanner events reach subscribers, with a fake channel in place of the native one. The
 * cases cover which events become text or null, how long a stream holds its channel subscription,
 * and the error when no channel is installed. The channel is static state, so a new one is
 * installed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeChannel } from '../../test/support/fake_channel';
import { UrovoScanner } from './urovo_scanner';

let channel: FakeChannel;

beforeEach(() => {
  channel = new FakeChannel();
  UrovoScanner.install(channel);
});

describe('UrovoScanner.barcodeStream', () => {
  it.each([
    [' 8690001\r\n', ' 8690001\r\n'],
    ['', ''],
    [8690001, null],
    [['8690001'], null],
    [{ barcode: '8690001' }, null],
    [null, null],
    [undefined, null],
  ])('maps the event %j to %j', (event, expected) => {
    const received: (string | null)[] = [];
    UrovoScanner.barcodeStream.listen((barcode) => received.push(barcode));
    channel.send(event);
    expect(received).toEqual([expected]);
  });

  it('listens on the channel from the first subscriber until the last cancels', () => {
    const stream = UrovoScanner.barcodeStream;
    const first = stream.listen(() => undefined);
    const second = stream.listen(() => undefined);
    expect(channel.listens).toEqual(['urovo_scanner/barcodes']);
    // The repeated cancel must count for nothing: its listener is already gone, so the channel
    // stays open for the second one.
    first.cancel();
    first.cancel();
    expect(channel.open).toBe(1);
    second.cancel();
    expect(channel.open).toBe(0);
    expect(channel.cancels).toBe(1);
  });

  it('gives a new source at each use', () => {
    const a: (string | null)[] = [];
    const b: (string | null)[] = [];
    const first = UrovoScanner.barcodeStream.listen((barcode) => a.push(barcode));
    UrovoScanner.barcodeStream.listen((barcode) => b.push(barcode));
    // Two reads of the getter make two streams, each with its own channel subscription.
    expect(channel.listens).toHaveLength(2);
    first.cancel();
    channel.send('X1');
    expect([a, b]).toEqual([[], ['X1']]);
  });

  it('refuses to run without an installed channel', async () => {
    // The installed channel lives in the module, so only a newly evaluated copy starts with none.
    vi.resetModules();
    const fresh = await import('./urovo_scanner');
    expect(() => fresh.UrovoScanner.barcodeStream).toThrow('No scanner channel is installed');
  });
});
