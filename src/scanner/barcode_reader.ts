import type { Camera } from '../platform/camera';

/** Finds a barcode in one camera frame. */
export interface BarcodeReader {
  /** The text of a barcode in the frame, or null when it shows none. */
  read(frame: ImageData): Promise<string | null>;
}

/** What a viewfinder scans with, loaded when the first one opens. */
export interface CameraScanning {
  readonly camera: Camera;
  readonly reader: BarcodeReader;
}
