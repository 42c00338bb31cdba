import { join } from 'node:path';
import { sizeReport } from './js_sizes';

// Prints the gzip size of the production build's JavaScript; run after `npm run build`.
for (const line of sizeReport(join('dist', 'assets'))) console.log(line);
