/*
 * Decodes generated barcode pictures with the wasm decoder and compares the result with the
 * encoded text. The decoder is loaded once, from the installed package, and shared by the cases.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { barcodePixels } from '../../test/support/barcode_image';
import { ZxingReader } from './zxing_reader';

let reader: ZxingReader;

beforeAll(async () => {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
  // A Node buffer may be a view into a larger block of memory, so exactly its own bytes are copied
  // out; `wasm.buffer` as a whole could hold unrelated ones.
  reader = await ZxingReader.load(wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength));
});

describe('ZxingReader', () => {
  it.each([
    ['ean13', '5060123450019', '5060123450019'],
    ['ean8', '96385074', '96385074'],
    ['upca', '036000291452', '036000291452'],
    ['code128', 'LOT 7&8#+', 'LOT 7&8#+'],
    ['code39', 'CR-01 BOX 42', 'CR-01 BOX 42'],
    ['interleaved2of5', '50601234', '50601234'],
    ['qrcode', 'DS-01;5060123450026;é', 'DS-01;5060123450026;é'],
    ['datamatrix', 'PALLET 000123456789012345', 'PALLET 000123456789012345'],
    // Codabar is not among the warehouse's symbologies, so it is not looked for.
    ['rationalizedCodabar', 'A40156B', null],
  ])('reads %s %j as %j', async (bcid, text, expected) => {
    expect(await reader.read(await barcodePixels(bcid, text))).toBe(expected);
  });

  it('finds nothing in a blank picture', async () => {
    // Four bytes for each pixel, all 255, make an opaque white picture.
    const blank = { data: new Uint8ClampedArray(64 * 48 * 4).fill(255), width: 64, height: 48, colorSpace: 'srgb' as const };
    expect(await reader.read(blank)).toBeNull();
  });
});
