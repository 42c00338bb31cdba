/*
 * Checks that scans from the bridge and scans the app reads itself arrive on one stream, and that
 * one scan reported by both sources arrives once. A fake channel plays the bridge, `deliver` plays
 * the app, and a manual clock sets the time between two reports.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeChannel } from '../../test/support/fake_channel';
import { ManualClock } from '../../test/support/manual_clock';
import { UrovoScanner } from './urovo_scanner';
import { ScanFeed } from './scan_feed';

let bridge: FakeChannel;
let clock: ManualClock;
let feed: ScanFeed;

beforeEach(() => {
  bridge = new FakeChannel();
  clock = new ManualClock();
  feed = new ScanFeed(bridge, clock);
  // Installed anew for each test, so the shared `barcodeStream` listens through this test's feed
  // and not an earlier one.
  UrovoScanner.install(feed);
});

function listen(): { readonly scans: (string | null)[]; cancel(): void } {
  const scans: (string | null)[] = [];
  const subscription = UrovoScanner.barcodeStream.listen((barcode) => scans.push(barcode));
  return { scans, cancel: () => subscription.cancel() };
}

describe('ScanFeed', () => {
  it('puts the scans the app reads on the scanner stream beside the bridge, as read', () => {
    const screen = listen();
    expect(feed.listening).toBe(true);
    feed.deliver(' 8690001\n');
    bridge.send(7);
    bridge.send('B2');
    // The number 7 is no text and shows up as null, while the whitespace around a barcode
    // survives.
    expect(screen.scans).toEqual([' 8690001\n', null, 'B2']);
  });

  it('delivers to nobody while no screen listens', () => {
    const screen = listen();
    screen.cancel();
    // Cancelling must release both sides: the feed's own listener and the subscription on the
    // bridge.
    expect([feed.listening, bridge.open]).toEqual([false, 0]);
    feed.deliver('lost');
    const next = listen();
    feed.deliver('kept');
    expect([screen.scans, next.scans]).toEqual([[], ['kept']]);
  });

  // The bridge may pass on a scanner's suffix; the wedge never types it. The window is a second,
  // written out so that a change of the setting fails here.
  it.each([
    ['the wedge after the bridge', 'bridge', 'app', 0, ['8690001\n']],
    ['the bridge after the wedge', 'app', 'bridge', 0, ['8690001']],
    ['the wedge after the bridge, at the end of the window', 'bridge', 'app', 1000, ['8690001\n']],
    ['the wedge after the bridge, past the window', 'bridge', 'app', 1001, ['8690001\n', '8690001']],
    ['the bridge twice', 'bridge', 'bridge', 0, ['8690001\n', '8690001\n']],
    ['the wedge twice', 'app', 'app', 0, ['8690001', '8690001']],
  ])('one barcode from %s', (_name, first, second, gapMs, expected) => {
    const screen = listen();
    const send = (source: string): void => (source === 'bridge' ? bridge.send('8690001\n') : feed.deliver('8690001'));
    send(first);
    clock.advance(gapMs);
    send(second);
    // Texts are compared trimmed but delivered as received, so whichever copy came first decides
    // whether the line break is there. A gap of 1000 ms still counts as an echo, 1001 does not.
    // Two reports from the same source are two scans, even with no time between them.
    expect(screen.scans).toEqual(expected);
  });
});
