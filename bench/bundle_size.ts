import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// Prints the gzip size of the production build's JavaScript; run after `npm run build`.
const dir = join('dist', 'assets');
const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
let total = 0;
for (const name of files) {
  const size = gzipSync(readFileSync(join(dir, name)), { level: 9 }).length;
  total += size;
  if (size > 10_240) console.log(`${name.padEnd(40)} ${(size / 1024).toFixed(1)} KB`);
}
console.log(`JavaScript, gzip: ${(total / 1024).toFixed(1)} KB in ${files.length} files`);
