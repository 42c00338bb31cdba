import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const ENTRY = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
const STYLESHEET = /\s*<link rel="stylesheet" crossorigin href="([^"]+)">/;
const PRELOAD = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;

export interface AfterFirstPaint {
  /** The page without the entry script, its preloads and the stylesheet. */
  readonly html: string;
  /** A module that loads them after the first frame, paths taken from the page's address. */
  readonly starter: string;
}

/**
 * The page's first paint needs nothing but its own HTML: the static splash. The entry script and
 * the stylesheet, which the build puts in the head where they hold that paint back, load after
 * it; the app starts once its styles are in, so it never shows unstyled.
 */
export function loadAfterFirstPaint(html: string): AfterFirstPaint {
  const entry = ENTRY.exec(html)?.[1];
  const stylesheet = STYLESHEET.exec(html)?.[1];
  if (entry === undefined || stylesheet === undefined) throw new Error('the built page has no entry script and stylesheet to move');
  const preloads = [...html.matchAll(PRELOAD)].map((match) => match[1] ?? '');
  const starter = `// Loads the app after the splash is painted; its styles first, so it never shows unstyled.
const fromPage = (path) => new URL(path, document.baseURI).href;
requestAnimationFrame(() => setTimeout(() => {
  for (const path of ${JSON.stringify([entry, ...preloads])}) {
    const preload = document.createElement('link');
    preload.rel = 'modulepreload';
    preload.href = fromPage(path);
    document.head.append(preload);
  }
  const styles = document.createElement('link');
  styles.rel = 'stylesheet';
  styles.href = fromPage(${JSON.stringify(stylesheet)});
  const start = () => import(fromPage(${JSON.stringify(entry)}));
  styles.onload = start;
  styles.onerror = start;
  document.head.append(styles);
}));
`;
  return { html: html.replace(ENTRY, '').replace(STYLESHEET, '').replace(PRELOAD, ''), starter };
}

/** Serves the page with its starter module as a file of its own: the app's pages allow no inline script. */
export function afterFirstPaint(): Plugin {
  return {
    name: 'millrun-after-first-paint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') throw new Error('the build has no index.html');
        const { html, starter } = loadAfterFirstPaint(String(page.source));
        const fileName = `assets/start-${createHash('sha256').update(starter).digest('hex').slice(0, 8)}.js`;
        this.emitFile({ type: 'asset', fileName, source: starter });
        page.source = html.replace('</body>', `  <script type="module" src="./${fileName}"></script>\n  </body>`);
      },
    },
  };
}
