import type { AppLock, HeldAppLock } from './app_lock';

const HELD: HeldAppLock = { release: () => undefined };

/** The handheld runs the app in its one WebView: that WebView owns it at once, and nobody asks it to let go. */
export const deviceAppLock: AppLock = {
  claimIfFree: () => Promise.resolve(HELD),
  claimWhenFree: () => Promise.resolve(HELD),
  askHolderToLetGo: () => undefined,
  onAskedToLetGo: () => () => undefined,
};
