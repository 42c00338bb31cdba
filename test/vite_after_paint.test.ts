/*
 * Runs the page rewrite on one built page held as a string, so neither a build nor a browser is
 * needed. The checks cover the remaining HTML, the order of steps in the starter's text, and the
 * error for a missing tag; the starter itself is never executed.
 */
import { expect, test } from 'vitest';
import { loadAfterFirstPaint } from '../vite_after_paint';

/**
 * Attribute order matters here: the patterns match `type`, `crossorigin`, `src` literally, so a
 * reordered script tag would count as missing.
 */
const BUILT = `<!doctype html>
<html>
  <head>
    <style>#static-splash{display:flex}</style>
    <script type="module" crossorigin src="./assets/index-A1.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/runtime-B2.js">
    <link rel="stylesheet" crossorigin href="./assets/index-C3.css">
  </head>
  <body>
    <div id="static-splash" aria-hidden="true"><img src="data:image/png;base64,AAAA" alt="" /></div>
    <div id="root"></div>
  </body>
</html>`;

test('the built page keeps its splash and loses every script and stylesheet that holds its first paint back', () => {
  const { html } = loadAfterFirstPaint(BUILT);
  expect(html).not.toMatch(/<script|<link/);
  expect(html).toContain('<style>#static-splash{display:flex}</style>');
  expect(html).toContain('<div id="static-splash" aria-hidden="true"><img src="data:image/png;base64,AAAA" alt="" /></div>');
});

test('the starter loads the styles and the preloads after the first frame, and the entry once the styles are in', () => {
  const { starter } = loadAfterFirstPaint(BUILT);
  const frame = starter.indexOf('requestAnimationFrame(');
  expect(frame).toBeGreaterThan(-1);
  // The entry leads the preload list; an absent list gives -1 and fails too.
  expect(starter.indexOf('["./assets/index-A1.js","./assets/runtime-B2.js"]')).toBeGreaterThan(frame);
  expect(starter).toContain('styles.href = fromPage("./assets/index-C3.css")');
  // A stylesheet that fails to load still starts the app.
  expect(starter).toMatch(/const start = \(\) => import\(fromPage\("\.\/assets\/index-A1\.js"\)\);\s+styles\.onload = start;\s+styles\.onerror = start;/);
});

test('a page without its entry script or stylesheet fails the build instead of starting no app', () => {
  // Each case removes one tag and keeps the other, so both halves of the check are exercised.
  expect(() => loadAfterFirstPaint(BUILT.replace(/\s*<link rel="stylesheet"[^>]*>/, ''))).toThrow('no entry script and stylesheet');
  expect(() => loadAfterFirstPaint(BUILT.replace(/\s*<script[^>]*><\/script>/, ''))).toThrow('no entry script and stylesheet');
});
