const waiting = new Set<() => void>();
let watching = false;

// A hidden page paints no frames and may be stopped before it shows again: what waits runs now.
function watchVisibility(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'hidden') return;
    for (const work of [...waiting]) work();
  });
}

/**
 * Runs `work` once, after the next frame is painted, or at once when the page is hidden before
 * that: work the operator does not see waits behind what they see. Without frames at all (no
 * display) it runs as the next task.
 */
export function afterNextFrame(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0);
    return;
  }
  const once = (): void => {
    if (!waiting.delete(once)) return;
    work();
  };
  waiting.add(once);
  watchVisibility();
  // A task posted while a frame is prepared runs after that frame is painted. A timer costs the
  // frame less than a message channel made for it.
  requestAnimationFrame(() => setTimeout(once, 0));
}
