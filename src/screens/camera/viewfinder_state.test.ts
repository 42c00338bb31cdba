import { beforeEach, describe, expect, it } from 'vitest';
import { FakeChannel } from '../../../test/support/fake_channel';
import { ManualClock } from '../../../test/support/manual_clock';
import { RecordingLog } from '../../../test/support/recording_log';
import { flush, until } from '../../../test/support/test_app';
import { CameraError, type Camera, type CameraFeed } from '../../platform/camera';
import type { BarcodeReader, CameraScanning } from '../../scanner/barcode_reader';
import { ScanFeed } from '../../scanner/scan_feed';
import { Overlays } from '../../ui/overlays';
import { UrovoScanner } from '../../scanner/urovo_scanner';
import { HINT_AFTER_MS, ViewfinderState, type ViewfinderParts } from './viewfinder_state';

const FRAME: ImageData = { data: new Uint8ClampedArray(4), width: 1, height: 1, colorSpace: 'srgb' };

/** A promise the test settles when it chooses. */
function held<T>(): { readonly promise: Promise<T>; resolve(value: T): void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/** Hands out one frame per decoded text, then waits; records when it was stopped. */
class FakeFeed implements CameraFeed {
  readonly preview = {} as HTMLElement;
  stops = 0;
  frames = 0;
  private readonly ended = held<ImageData | null>();

  constructor(private readonly available: number) {}

  nextFrame(): Promise<ImageData | null> {
    if (this.stops > 0) return Promise.resolve(null);
    this.frames += 1;
    return this.frames <= this.available ? Promise.resolve(FRAME) : this.ended.promise;
  }

  /** The camera goes away, as when it is unplugged. */
  end(): void {
    this.ended.resolve(null);
  }

  stop(): void {
    this.stops += 1;
  }
}

class FakeCamera implements Camera {
  constructor(readonly opening: Promise<CameraFeed>) {}

  open(): Promise<CameraFeed> {
    return this.opening;
  }
}

/** Reads the next of its texts from each frame, or waits for the test when it has none left. */
class FakeReader implements BarcodeReader {
  readonly pending = held<string | null>();
  reads = 0;

  constructor(private readonly texts: readonly (string | null)[]) {}

  read(): Promise<string | null> {
    const text = this.texts[this.reads];
    this.reads += 1;
    return text === undefined ? this.pending.promise : Promise.resolve(text);
  }
}

let overlays: Overlays;
let scanned: string[];
let log: RecordingLog;
let clock: ManualClock;

beforeEach(() => {
  overlays = new Overlays();
  scanned = [];
  log = new RecordingLog();
  clock = new ManualClock();
});

/** Opens a viewfinder whose scans go on the scanner stream that a screen listens to. */
function open(loading: Promise<CameraScanning>): { readonly state: ViewfinderState } {
  const scans = new ScanFeed(new FakeChannel(), new ManualClock());
  UrovoScanner.install(scans);
  UrovoScanner.barcodeStream.listen((barcode) => {
    if (barcode !== null) scanned.push(barcode);
  });
  const parts: ViewfinderParts = { overlays, scans, loadCameraScanning: () => loading, log, clock };
  return { state: ViewfinderState.show(parts) };
}

function scanning(feed: FakeFeed | Promise<CameraFeed>, reader: BarcodeReader): Promise<CameraScanning> {
  return Promise.resolve({ camera: new FakeCamera(feed instanceof FakeFeed ? Promise.resolve(feed) : feed), reader });
}

describe('ViewfinderState', () => {
  it('puts the first decoded barcode on the scanner stream, closes and releases the camera', async () => {
    const feed = new FakeFeed(4);
    const reader = new FakeReader([null, '', '5060123450019', 'NEXT']);
    const { state } = open(scanning(feed, reader));
    expect(overlays.stack.map((overlay) => overlay.kind.type)).toEqual(['page']);
    await until(() => scanned.length > 0, 'the scan');
    expect(scanned).toEqual(['5060123450019']);
    expect([state.mounted, overlays.stack, feed.stops, reader.reads]).toEqual([false, [], 1, 3]);
  });

  it('shows the live picture while it looks for a barcode', async () => {
    const feed = new FakeFeed(0);
    const { state } = open(scanning(feed, new FakeReader([])));
    expect(state.status).toEqual({ kind: 'starting' });
    await until(() => state.status.kind === 'scanning', 'the picture');
    expect(state.status).toEqual({ kind: 'scanning', preview: feed.preview });
  });

  it('after looking for a while without a read, tells the operator how to hold the barcode', async () => {
    const feed = new FakeFeed(1);
    const reader = new FakeReader([null]);
    const { state } = open(scanning(feed, reader));
    await until(() => reader.reads === 1, 'a frame read without a barcode');
    clock.advance(HINT_AFTER_MS - 1);
    await flush();
    expect(state.slowToRead).toBe(false);
    clock.advance(1);
    await until(() => state.slowToRead, 'the hint');
    expect(state.mounted).toBe(true);
  });

  it.each([
    ['permission refused', new CameraError('refused', 'Permission denied'), 'Camera permission was refused. Allow the camera for this app in the device settings to scan with it.'],
    ['no camera', new CameraError('unavailable', 'Requested device not found'), 'No camera was found on this device.'],
    ['a camera that fails', new CameraError('failed', 'Could not start video source'), 'The camera could not be started.'],
    ['an unexpected failure', new TypeError('boom'), 'The camera could not be started.'],
  ])('tells the operator of %s and stays open until closed', async (_name, error, message) => {
    const { state } = open(scanning(Promise.reject(error), new FakeReader([])));
    await until(() => state.status.kind === 'failed', 'the message');
    expect(state.status).toEqual({ kind: 'failed', message });
    expect(log.lines).toEqual([`❌ Camera scan failed: ${error.name}: ${error.message}`]);
    expect(overlays.back()).toBe(true);
    expect([state.mounted, scanned]).toEqual([false, []]);
  });

  it('tells the operator when the decoder does not load', async () => {
    const { state } = open(Promise.reject(new Error('wasm 404')));
    await until(() => state.status.kind === 'failed', 'the message');
    expect(state.status).toEqual({ kind: 'failed', message: 'The barcode reader could not be started.' });
  });

  it('tells the operator when the camera goes away', async () => {
    const feed = new FakeFeed(0);
    const { state } = open(scanning(feed, new FakeReader([])));
    await until(() => state.status.kind === 'scanning', 'the picture');
    feed.end();
    await until(() => state.status.kind === 'failed', 'the message');
    expect(state.status).toEqual({ kind: 'failed', message: 'The camera stopped.' });
  });

  it('releases a camera that opens after Back and delivers nothing', async () => {
    const feed = new FakeFeed(1);
    const opening = held<CameraFeed>();
    const { state } = open(scanning(opening.promise, new FakeReader(['5060123450019'])));
    await flush();
    expect(overlays.back()).toBe(true);
    opening.resolve(feed);
    await until(() => feed.stops > 0, 'the camera released');
    expect([state.mounted, feed.frames, scanned]).toEqual([false, 0, []]);
  });

  it('drops a barcode decoded after the close button was pressed', async () => {
    const feed = new FakeFeed(1);
    const reader = new FakeReader([]);
    const { state } = open(scanning(feed, reader));
    await until(() => reader.reads === 1, 'the first frame read');
    state.close();
    reader.pending.resolve('5060123450019');
    await flush();
    expect([feed.stops, scanned, overlays.stack]).toEqual([1, [], []]);
  });
});
