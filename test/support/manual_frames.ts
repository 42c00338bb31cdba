/**
 * Frames that are painted only when the test says so: `requestAnimationFrame` on the global
 * object for the life of one test, then taken away again.
 */
export class ManualFrames {
  private callbacks: FrameRequestCallback[] = [];

  install(): void {
    globalThis.requestAnimationFrame = (callback) => this.callbacks.push(callback);
  }

  uninstall(): void {
    delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
    this.callbacks = [];
  }

  /** Runs the callbacks of the next frame; what they post arrives after it. */
  paint(): void {
    const due = this.callbacks;
    this.callbacks = [];
    for (const callback of due) callback(0);
  }
}
