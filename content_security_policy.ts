/**
 * The app's Content-Security-Policy, measured against the app as built: the SQLite engine needs
 * 'wasm-unsafe-eval', Ionic sets inline styles, the images include data: URLs.
 */
const APP_SOURCES = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
];
const CLOSED = ["object-src 'none'", "base-uri 'none'"];

/** What the reference server sends with the app and the API: one origin serves both. */
export const SERVER_POLICY = [...APP_SOURCES, "connect-src 'self'", ...CLOSED, "frame-ancestors 'none'"].join('; ');

/**
 * The build's meta tag, for a copy served elsewhere or run in the WebView: it also lets the app
 * reach the configured server. A meta tag cannot carry frame-ancestors.
 */
export function metaPolicy(serverOrigin: string): string {
  return [...APP_SOURCES, `connect-src 'self' ${serverOrigin}`, ...CLOSED].join('; ');
}
