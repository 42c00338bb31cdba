/**
 * The Content-Security-Policy the reference server sends with the app and the API, measured
 * against the app as built: the SQLite engine and the barcode decoder need 'wasm-unsafe-eval',
 * Ionic sets inline styles, the images include data: URLs. One origin serves both, so the app
 * connects to itself only. A build served elsewhere gets its policy from its own server: a
 * policy fixed in the build would stop config.json pointing the build at another site.
 */
export const SERVER_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');
