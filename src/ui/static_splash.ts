const STATIC_SPLASH_ID = 'static-splash';

/**
 * index.html paints the splash before any script has run. It stays over the app until what the
 * app shows first is ready beneath it, the same logo at the same place, so the hand-over shows
 * neither a blank frame nor a second logo.
 */
export function handOverStaticSplash(ready: Promise<unknown> = Promise.resolve()): void {
  const element = document.getElementById(STATIC_SPLASH_ID);
  if (element === null) return;
  void ready
    .catch(() => undefined)
    // A frame callback runs before the paint, so that paint already shows the app alone.
    .then(() => requestAnimationFrame(() => element.remove()));
}
