import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { BarcodeReader } from './barcode_reader';

/** The symbologies on the warehouse's labels; others are not looked for. */
const OPTIONS: ReaderOptions = {
  formats: ['EAN13', 'EAN8', 'UPCA', 'Code128', 'Code39', 'ITF', 'QRCode', 'DataMatrix'],
  maxNumberOfSymbols: 1,
};

const UPC_A_AS_EAN_13 = /^0\d{12}$/;

/** The ZXing decoder, compiled to WebAssembly. */
export class ZxingReader implements BarcodeReader {
  private constructor() {}

  /** Starts the decoder from the bytes of its wasm file. */
  static async load(wasm: ArrayBuffer): Promise<ZxingReader> {
    await prepareZXingModule({ overrides: { wasmBinary: wasm }, fireImmediately: true });
    return new ZxingReader();
  }

  async read(frame: ImageData): Promise<string | null> {
    const [first] = await readBarcodes(frame, OPTIONS);
    if (first?.isValid !== true) return null;
    // A UPC-A is an EAN-13 with a leading 0; terminals' scanners send it as its 12 digits.
    return first.symbology === 'EANUPC' && UPC_A_AS_EAN_13.test(first.text) ? first.text.slice(1) : first.text;
  }
}

/** The decoder with its wasm from the app's own files; left to itself the library would fetch it from a CDN. */
export async function loadZxingReader(): Promise<ZxingReader> {
  const response = await fetch(wasmUrl);
  if (!response.ok) throw new Error(`The barcode reader's ${wasmUrl} answered ${response.status}`);
  return ZxingReader.load(await response.arrayBuffer());
}
