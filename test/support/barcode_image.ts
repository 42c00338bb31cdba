import bwipjs from 'bwip-js/node';
import { inflateSync } from 'node:zlib';

/** RGBA pixels, row by row, in the shape of the browser's ImageData. */
export interface Pixels {
  readonly data: Uint8ClampedArray<ArrayBuffer>;
  readonly width: number;
  readonly height: number;
  readonly colorSpace: 'srgb';
}

/**
 * Reads the PNG that bwip-js writes: 8-bit RGBA, not interlaced, every row unfiltered. Anything
 * else is refused rather than misread.
 */
function pixelsOfPng(png: Buffer): Pixels {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (png[24] !== 8 || png[25] !== 6 || png[28] !== 0) throw new Error('not an 8-bit RGBA PNG without interlacing');
  const chunks: Buffer[] = [];
  for (let offset = 8; offset < png.length; ) {
    const length = png.readUInt32BE(offset);
    if (png.toString('latin1', offset + 4, offset + 8) === 'IDAT') chunks.push(png.subarray(offset + 8, offset + 8 + length));
    offset += length + 12;
  }
  const rows = inflateSync(Buffer.concat(chunks));
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 4 + 1);
    if (rows[row] !== 0) throw new Error(`PNG row ${y} is filtered`);
    data.set(rows.subarray(row + 1, row + 1 + width * 4), y * width * 4);
  }
  return { data, width, height, colorSpace: 'srgb' };
}

// Matrix symbols keep their own proportions; bars get a height in millimetres.
const MATRIX = new Set(['qrcode', 'datamatrix']);

/** A barcode as bwip-js draws it, black on white with a quiet zone. */
export async function barcodePixels(bcid: string, text: string, scale = 3): Promise<Pixels> {
  const options = { bcid, text, scale, padding: 10, backgroundcolor: 'FFFFFF' };
  const png = await bwipjs.toBuffer(MATRIX.has(bcid) ? options : { ...options, height: 12 });
  return pixelsOfPng(png);
}
