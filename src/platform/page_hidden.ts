const flushes = new Set<() => void>();
let watching = false;

/**
 * Calls `flush` every time the page is hidden: a hidden page paints no frames, rests seldom and
 * may be stopped before it shows again, so what waits for either runs then.
 */
export function flushWhenHidden(flush: () => void): void {
  flushes.add(flush);
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'hidden') return;
    for (const each of flushes) each();
  });
}

/** True while the page is hidden: it paints no frames until it shows again. */
export function pageIsHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}
