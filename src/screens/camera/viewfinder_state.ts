import type { Camera, CameraFeed, CameraProblem } from '../../platform/camera';
import { CameraError } from '../../platform/camera';
import type { Clock } from '../../platform/clock';
import type { DebugLog } from '../../platform/debug_log';
import type { BarcodeReader, CameraScanning } from '../../scanner/barcode_reader';
import type { Overlay, Overlays } from '../../ui/overlays';
import { ScreenState } from '../../ui/screen_state';

/** What a viewfinder needs; the camera and the decoder load when the first one opens. */
export interface ViewfinderParts {
  readonly overlays: Overlays;
  /** The scanner channel, where the decoded barcode goes like any other scan. */
  readonly scans: { deliver(barcode: string): void };
  readonly loadCameraScanning: () => Promise<CameraScanning>;
  readonly log: DebugLog;
  readonly clock: Clock;
}

/** How long the camera looks without a read before the operator is told how to hold the barcode. */
export const HINT_AFTER_MS = 10_000;

type Problem = CameraProblem | 'stopped' | 'reader';

const PROBLEMS: Readonly<Record<Problem, string>> = {
  refused: 'Camera permission was refused. Allow the camera for this app in the device settings to scan with it.',
  unavailable: 'No camera was found on this device.',
  failed: 'The camera could not be started.',
  stopped: 'The camera stopped.',
  reader: 'The barcode reader could not be started.',
};

export type ViewfinderStatus =
  | { readonly kind: 'starting' }
  | { readonly kind: 'scanning'; readonly preview: HTMLElement }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * The full-screen camera: frames are decoded one after another until the first barcode, which
 * goes on the scanner channel as the viewfinder closes. Closing (Back or the close button)
 * releases the camera; a barcode decoded after that goes nowhere.
 */
export class ViewfinderState extends ScreenState {
  status: ViewfinderStatus = { kind: 'starting' };
  /** The camera has looked for a while without reading a barcode. */
  slowToRead = false;
  private overlay: Overlay | null = null;
  private feed: CameraFeed | null = null;
  private readonly hintTimer = new AbortController();

  constructor(private readonly parts: ViewfinderParts) {
    super();
  }

  static show(parts: ViewfinderParts): ViewfinderState {
    const state = new ViewfinderState(parts);
    state.overlay = parts.overlays.showPage(state);
    return state;
  }

  close(): void {
    this.overlay?.close();
  }

  protected override initState(): void {
    void this.run();
  }

  protected override dispose(): void {
    this.hintTimer.abort();
    this.feed?.stop();
  }

  private async run(): Promise<void> {
    const scanning = await this.load();
    if (scanning === null || !this.mounted) return;
    const feed = await this.openCamera(scanning.camera);
    if (feed === null) return;
    this.setState(() => {
      this.status = { kind: 'scanning', preview: feed.preview };
    });
    void this.hintWhenSlow();
    try {
      let more = true;
      while (more) more = await this.decodeNext(feed, scanning.reader);
    } catch (error) {
      this.fail('reader', error);
    }
  }

  private async hintWhenSlow(): Promise<void> {
    try {
      await this.parts.clock.delay(HINT_AFTER_MS, this.hintTimer.signal);
    } catch {
      // Closed first: nothing to hint.
      return;
    }
    if (!this.mounted || this.status.kind !== 'scanning') return;
    this.setState(() => {
      this.slowToRead = true;
    });
  }

  private async load(): Promise<CameraScanning | null> {
    try {
      return await this.parts.loadCameraScanning();
    } catch (error) {
      this.fail('reader', error);
      return null;
    }
  }

  /** The open camera, kept for `dispose`; null when it did not open or the viewfinder closed meanwhile. */
  private async openCamera(camera: Camera): Promise<CameraFeed | null> {
    let feed: CameraFeed;
    try {
      feed = await camera.open();
    } catch (error) {
      this.fail(error instanceof CameraError ? error.problem : 'failed', error);
      return null;
    }
    if (!this.mounted) {
      feed.stop();
      return null;
    }
    this.feed = feed;
    return feed;
  }

  /** Decodes one frame; false once the viewfinder is done. */
  private async decodeNext(feed: CameraFeed, reader: BarcodeReader): Promise<boolean> {
    const frame = await feed.nextFrame();
    if (!this.mounted) return false;
    if (frame === null) {
      this.fail('stopped', null);
      return false;
    }
    return this.take(await reader.read(frame));
  }

  /** The first barcode goes on the scanner channel as the viewfinder closes; false once done. */
  private take(barcode: string | null): boolean {
    if (!this.mounted) return false;
    if (barcode === null || barcode === '') return true;
    this.close();
    this.parts.scans.deliver(barcode);
    return false;
  }

  private fail(problem: Problem, error: unknown): void {
    if (error instanceof Error) this.parts.log.log(`❌ Camera scan failed: ${error.name}: ${error.message}`);
    this.feed?.stop();
    this.setState(() => {
      this.status = { kind: 'failed', message: PROBLEMS[problem] };
    });
  }
}
