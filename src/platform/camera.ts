/** Why a camera did not open: none there, the permission refused, or anything else. */
export type CameraProblem = 'unavailable' | 'refused' | 'failed';

export class CameraError extends Error {
  constructor(
    readonly problem: CameraProblem,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/** An open camera: its live picture and its frames, until `stop`. */
export interface CameraFeed {
  /** The live picture, for the viewfinder to show. */
  readonly preview: HTMLElement;
  /** The pixels of the next new frame; null once the feed is stopped or the camera went away. */
  nextFrame(): Promise<ImageData | null>;
  /** Releases the camera; safe to call more than once. */
  stop(): void;
}

export interface Camera {
  /** Opens the rear camera; fails with a CameraError. */
  open(): Promise<CameraFeed>;
}
