import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The gzip size in bytes of each JavaScript file of a build's assets folder, by file name. */
export function gzipSizes(assetsDir: string): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const name of readdirSync(assetsDir).filter((file) => file.endsWith('.js'))) {
    sizes.set(name, gzipSync(readFileSync(join(assetsDir, name)), { level: 9 }).length);
  }
  return sizes;
}

/** The lines `bench:size` prints: files above 10 KB, then the total. */
export function sizeReport(assetsDir: string): string[] {
  const sizes = gzipSizes(assetsDir);
  const lines: string[] = [];
  let total = 0;
  for (const [name, size] of sizes) {
    total += size;
    if (size > 10_240) lines.push(`${name.padEnd(40)} ${(size / 1024).toFixed(1)} KB`);
  }
  lines.push(`JavaScript, gzip: ${(total / 1024).toFixed(1)} KB in ${sizes.size} files`);
  return lines;
}
