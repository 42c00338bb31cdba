/** The Prioritized Task Scheduling API, where the browser has it. */
interface TaskScheduler {
  postTask(task: () => void, options: { readonly priority: 'user-blocking' }): Promise<void>;
}

/** Idle callbacks, where the browser has them. */
type IdleRequest = (work: () => void, options: { readonly timeout: number }) => number;

// Work left for idle time still runs within this on a page that never idles.
export const IDLE_WAIT_MS = 1000;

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
  // A task posted while a frame is prepared runs after that frame is painted: posted at the
  // priority of what the operator waits for where the browser can, for a message channel made in
  // the frame costs it a millisecond at 4x, and a timer may wait behind other work.
  requestAnimationFrame(() => {
    const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
    if (scheduler !== undefined) {
      void scheduler.postTask(once, { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      once();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs `work` once the page has nothing else to do, or after `IDLE_WAIT_MS` on a page that never
 * idles: work nobody waits for stays out of the way of input and frames, and costs no frame a
 * callback. A browser starts no idle period while a frame is due, so what the operator waits for
 * is painted first. A hidden page, which may be stopped before it idles, runs it at once; a
 * browser without idle callbacks, after the next frame.
 */
export function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
  if (idle === undefined) afterNextFrame(work);
  else if (typeof document !== 'undefined' && document.visibilityState === 'hidden') work();
  else idle(work, { timeout: IDLE_WAIT_MS });
}
