import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { barcodePixels } from '../barcode_image';

const WIDTH = 640;
const HEIGHT = 480;

/**
 * Writes a one-frame Y4M video of a barcode on white, for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`), which plays it in a loop. Colour is left neutral.
 */
export async function writeBarcodeVideo(dir: string, bcid: string, text: string): Promise<string> {
  const image = await barcodePixels(bcid, text);
  if (image.width > WIDTH || image.height > HEIGHT) throw new Error(`the ${bcid} image does not fit the frame`);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  const left = Math.floor((WIDTH - image.width) / 2);
  const top = Math.floor((HEIGHT - image.height) / 2);
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      const at = (y * image.width + x) * 4;
      const [r = 255, g = 255, b = 255] = image.data.subarray(at, at + 3);
      luma[(top + y) * WIDTH + left + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'latin1');
  const file = join(dir, `${bcid}-${text}.y4m`);
  writeFileSync(file, Buffer.concat([header, luma, chroma]));
  return file;
}
