/*
 * Checks that a screen receives scanner texts only while it is shown, using a fake channel and a
 * plain object with a `mounted` flag in place of a real screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeChannel } from '../../test/support/fake_channel';
import { subscribeWhileShown } from './scanner_subscription';
import { UrovoScanner } from './urovo_scanner';

let channel: FakeChannel;

beforeEach(() => {
  channel = new FakeChannel();
  UrovoScanner.install(channel);
});

function openScreen() {
  const screen = { mounted: true, handled: [] as string[] };
  const subscription = subscribeWhileShown(screen, (barcode) => screen.handled.push(barcode));
  return {
    screen,
    close() {
      // The flag drops before the subscription is cancelled, the same order in which the late-scan
      // test catches a screen.
      screen.mounted = false;
      subscription.cancel();
    },
  };
}

describe('subscribeWhileShown', () => {
  it('hands texts over as received and skips events that are not text', () => {
    const { screen } = openScreen();
    channel.send(' A1 \n');
    channel.send(42);
    channel.send(null);
    channel.send('A2');
    expect(screen.handled).toEqual([' A1 \n', 'A2']);
  });

  it('ignores a scan that arrives while the screen is being closed', () => {
    const { screen } = openScreen();
    // The subscription is still open here, so only the `mounted` flag can keep the late scan out.
    screen.mounted = false;
    channel.send('late');
    expect(screen.handled).toEqual([]);
  });

  it('stops listening when the screen closes, and a reopened screen handles each scan once', () => {
    const first = openScreen();
    first.close();
    expect(channel.open).toBe(0);
    const second = openScreen();
    channel.send('B1');
    // One open subscription after reopening shows that the first screen's was not left behind to
    // handle scans twice.
    expect(channel.open).toBe(1);
    expect(first.screen.handled).toEqual([]);
    expect(second.screen.handled).toEqual(['B1']);
  });
});
