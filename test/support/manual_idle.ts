/**
 * Idle callbacks that run only when the test says the page is idle: `requestIdleCallback` on the
 * global object until `uninstall`.
 */
export class ManualIdle {
  /** The time-out asked for by each request, in order. */
  readonly timeouts: number[] = [];
  private due: (() => void)[] = [];

  install(): void {
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (work: () => void, options: { timeout: number }) => {
      this.due.push(work);
      this.timeouts.push(options.timeout);
      return this.timeouts.length;
    };
  }

  uninstall(): void {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    this.due = [];
    this.timeouts.length = 0;
  }

  /** Runs what waits for idle time. */
  idle(): void {
    const due = this.due;
    this.due = [];
    for (const work of due) work();
  }
}
