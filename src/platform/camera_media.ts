/*
 * Turns a getUserMedia stream into still pixels, one frame per request. `open` gets the stream,
 * wraps it in a VideoFeed and hands the feed out only once its video plays; a refused stream or
 * failed playback comes out as a CameraError. `nextFrame` and `stop` share the `stopped` flag and
 * `cancelWait`, so stopping also ends a pending wait with null.
 */
import { CameraError, type Camera, type CameraFeed } from './camera';

/**
 * The video wishes are all `ideal`, so a device with only a front camera or another resolution
 * still opens instead of failing with OverconstrainedError.
 */
const CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

const REFUSED = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);
const UNAVAILABLE = new Set(['NotFoundError', 'OverconstrainedError', 'DevicesNotFoundError']);

/** Sorts a getUserMedia failure into what the operator can do about it. */
export function cameraErrorOf(error: unknown): CameraError {
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  if (REFUSED.has(name)) return new CameraError('refused', message);
  if (UNAVAILABLE.has(name)) return new CameraError('unavailable', message);
  return new CameraError('failed', message);
}

/** A camera stream played in a video element, whose frames are copied out through a canvas. */
class VideoFeed implements CameraFeed {
  readonly preview: HTMLVideoElement;
  private readonly canvas = document.createElement('canvas');
  private stopped = false;
  /**
   * Set only while a frame callback is pending; it cancels that callback and settles the promise
   * `nextFrame` gave out.
   */
  private cancelWait: (() => void) | null = null;

  constructor(private readonly stream: MediaStream) {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    this.preview = video;
    // Fires when the camera goes away by itself; the `track.stop()` calls in `stop` raise no such
    // event.
    for (const track of stream.getVideoTracks()) track.addEventListener('ended', () => this.stop());
  }

  play(): Promise<void> {
    return this.preview.play();
  }

  nextFrame(): Promise<ImageData | null> {
    return new Promise((resolve) => {
      const wait = (): void => {
        if (this.stopped) {
          resolve(null);
          return;
        }
        const handle = this.preview.requestVideoFrameCallback(() => {
          this.cancelWait = null;
          // Until the stream has its size there is nothing to copy: wait for the next frame.
          const frame = this.stopped ? null : this.grab();
          // A stop noticed in this callback also goes through `wait`, which then resolves null.
          if (frame === null) wait();
          else resolve(frame);
        });
        this.cancelWait = () => {
          this.preview.cancelVideoFrameCallback(handle);
          resolve(null);
        };
      };
      wait();
    });
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const track of this.stream.getTracks()) track.stop();
    this.preview.srcObject = null;
    // A cancelled frame callback never runs, so without this a caller awaiting `nextFrame` would
    // hang.
    this.cancelWait?.();
    this.cancelWait = null;
  }

  private grab(): ImageData | null {
    const { videoWidth: width, videoHeight: height } = this.preview;
    const context = this.canvas.getContext('2d', { willReadFrequently: true });
    if (context === null || width === 0 || height === 0) return null;
    this.canvas.width = width;
    this.canvas.height = height;
    context.drawImage(this.preview, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  }
}

/** The browser's (and the device WebView's) camera through getUserMedia. */
export class MediaCamera implements Camera {
  async open(): Promise<CameraFeed> {
    // Absent outside a secure context and in WebViews built without camera access.
    if (typeof navigator.mediaDevices === 'undefined') throw new CameraError('unavailable', 'No camera access here');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia(CONSTRAINTS);
    } catch (error) {
      throw cameraErrorOf(error);
    }
    const feed = new VideoFeed(stream);
    try {
      await feed.play();
    } catch (error) {
      // The camera is already on here and the caller gets no feed to stop, so it is released
      // before failing.
      feed.stop();
      throw cameraErrorOf(error);
    }
    return feed;
  }
}
