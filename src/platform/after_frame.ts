import { flushWhenHidden, pageIsHidden } from './page_hidden';

/** The Prioritized Task Scheduling API, where the browser has it. */
interface TaskScheduler {
  postTask(task: () => void, options: { readonly priority: 'user-blocking' }): Promise<void>;
}

const waiting = new Set<() => void>();

function runWaiting(): void {
  for (const work of [...waiting]) work();
}

/**
 * Runs `work` once, after the next frame is painted, or at once when the page is hidden, now or
 * before that frame: work the operator does not see waits behind what they see. Without frames at
 * all (no display) it runs as the next task.
 */
export function afterNextFrame(work: () => void): void {
  if (pageIsHidden()) {
    work();
    return;
  }
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0);
    return;
  }
  const once = (): void => {
    if (!waiting.delete(once)) return;
    work();
  };
  waiting.add(once);
  flushWhenHidden(runWaiting);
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
