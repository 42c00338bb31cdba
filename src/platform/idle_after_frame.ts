import { afterNextFrame } from './after_frame';
import { flushWhenHidden, pageIsHidden } from './page_hidden';

// A page that never rests still runs the work this late.
const LATEST_MS = 500;

const waiting = new Map<() => void, number>();

function runWaiting(): void {
  for (const [work, handle] of [...waiting]) {
    cancelIdleCallback(handle);
    work();
  }
}

/**
 * Runs `work` once, in the page's first idle time after the next frame is painted, or at once when
 * the page is hidden, now or before that: a hidden page's idle time and timers may wait for
 * seconds, and a scan sent from a scanner in another tab must still sound at once. Idle time
 * begins only once a frame has gone to the screen, and work asked for during it waits for the
 * next, so none of the work, nor any callback of ours, runs in the frame that shows what the
 * operator did: a frame callback would, and costs that frame half a millisecond at 4x. Without
 * idle callbacks it runs after the next frame.
 */
export function whenIdleAfterFrame(work: () => void): void {
  if (pageIsHidden()) {
    work();
    return;
  }
  if (typeof requestIdleCallback !== 'function') {
    afterNextFrame(work);
    return;
  }
  const once = (): void => {
    waiting.delete(once);
    work();
  };
  waiting.set(once, requestIdleCallback(once, { timeout: LATEST_MS }));
  flushWhenHidden(runWaiting);
}
