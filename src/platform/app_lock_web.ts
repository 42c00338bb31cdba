import type { AppLock, HeldAppLock } from './app_lock';

const LOCK_NAME = 'millrun/app';
const CHANNEL_NAME = 'millrun/app-lock';
const LET_GO = 'let-go';

/**
 * The claim as a Web Lock, held for as long as the tab runs the app; the browser lets go of it
 * when the tab closes or crashes. Asking the holder goes by a BroadcastChannel, and the lock is
 * never stolen: the holder first finishes its work and closes its stores.
 */
export class WebLocksAppLock implements AppLock {
  constructor(private readonly locks: LockManager) {}

  claimIfFree(): Promise<HeldAppLock | null> {
    return this.claim(true);
  }

  async claimWhenFree(): Promise<HeldAppLock> {
    const held = await this.claim(false);
    if (held === null) throw new Error('The app lock was not granted');
    return held;
  }

  private claim(ifAvailable: boolean): Promise<HeldAppLock | null> {
    return new Promise((resolve, reject) => {
      this.locks
        .request(LOCK_NAME, { mode: 'exclusive', ifAvailable }, (lock) => {
          if (lock === null) {
            resolve(null);
            return undefined;
          }
          // The lock is held until this promise settles.
          return new Promise<void>((release) => resolve({ release: () => release() }));
        })
        .catch(reject);
    });
  }

  askHolderToLetGo(): void {
    const channel = new BroadcastChannel(CHANNEL_NAME);
    channel.postMessage(LET_GO);
    channel.close();
  }

  onAskedToLetGo(listener: () => void): () => void {
    const channel = new BroadcastChannel(CHANNEL_NAME);
    channel.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (event.data === LET_GO) listener();
    });
    return () => channel.close();
  }
}
