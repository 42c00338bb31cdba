/**
 * Idle time that comes only when the test says so: `requestIdleCallback` and
 * `cancelIdleCallback` on the global object for the life of one test, then taken away again.
 */
export class ManualIdle {
  private callbacks = new Map<number, { readonly callback: IdleRequestCallback; readonly timeout: number | undefined }>();
  private next = 1;

  install(): void {
    globalThis.requestIdleCallback = (callback, options) => {
      const handle = this.next++;
      this.callbacks.set(handle, { callback, timeout: options?.timeout });
      return handle;
    };
    globalThis.cancelIdleCallback = (handle) => this.callbacks.delete(handle);
  }

  uninstall(): void {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
    this.callbacks = new Map();
  }

  /** The time limits of the callbacks still waiting, in the order they were asked for. */
  get waitingTimeouts(): (number | undefined)[] {
    return [...this.callbacks.values()].map((entry) => entry.timeout);
  }

  /** Runs the callbacks waiting for idle time. */
  rest(): void {
    const due = [...this.callbacks.values()];
    this.callbacks = new Map();
    for (const { callback } of due) callback({ didTimeout: false, timeRemaining: () => 50 });
  }
}
