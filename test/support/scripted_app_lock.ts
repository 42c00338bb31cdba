import type { AppLock, HeldAppLock } from '../../src/platform/app_lock';

/**
 * One origin's lock as the tests script it: each `tab()` is one tab's port. Claims are granted in
 * the order asked, as Web Locks grants them; asks reach the other tabs a moment later, as a
 * BroadcastChannel's messages do.
 */
export class ScriptedLocks {
  private holder: ScriptedTabLock | null = null;
  private readonly queue: { readonly tab: ScriptedTabLock; readonly grant: (held: HeldAppLock) => void }[] = [];
  private readonly tabs = new Set<ScriptedTabLock>();

  tab(): ScriptedTabLock {
    const tab = new ScriptedTabLock(this);
    this.tabs.add(tab);
    return tab;
  }

  /** The tab that holds the lock, if any. */
  get holding(): ScriptedTabLock | null {
    return this.holder;
  }

  /** @internal */
  claim(tab: ScriptedTabLock, ifFree: boolean): Promise<HeldAppLock | null> {
    if (this.holder === null && this.queue.length === 0) return Promise.resolve(this.grant(tab));
    if (ifFree) return Promise.resolve(null);
    return new Promise((resolve) => this.queue.push({ tab, grant: resolve }));
  }

  /** @internal */
  ask(from: ScriptedTabLock): void {
    for (const tab of this.tabs) if (tab !== from) tab.asked();
  }

  private grant(tab: ScriptedTabLock): HeldAppLock {
    this.holder = tab;
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.holder = null;
        const next = this.queue.shift();
        if (next !== undefined) next.grant(this.grant(next.tab));
      },
    };
  }
}

export class ScriptedTabLock implements AppLock {
  private readonly listeners = new Set<() => void>();
  /** How many times this tab asked the holder to let go. */
  asks = 0;
  /** How many asks of other tabs reached this tab's listeners. */
  heard = 0;

  constructor(private readonly locks: ScriptedLocks) {}

  claimIfFree(): Promise<HeldAppLock | null> {
    return this.locks.claim(this, true);
  }

  async claimWhenFree(): Promise<HeldAppLock> {
    const held = await this.locks.claim(this, false);
    if (held === null) throw new Error('a waiting claim is always granted');
    return held;
  }

  askHolderToLetGo(): void {
    this.asks += 1;
    this.locks.ask(this);
  }

  onAskedToLetGo(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** @internal */
  asked(): void {
    for (const listener of [...this.listeners]) {
      setTimeout(() => {
        this.heard += 1;
        listener();
      }, 0);
    }
  }
}
