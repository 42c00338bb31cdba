import type { AppLock } from './app_lock';

/**
 * For a browser without Web Locks: no claim can be had, so the app does not start rather than
 * run unchecked beside another tab. Such a page has no private file system or WebCrypto either
 * (all three are offered only on https and on this machine's own address), so it could keep no
 * staged work anyway.
 */
export function unavailableAppLock(reason: string): AppLock {
  const fail = (): Promise<never> => Promise.reject(new Error(reason));
  return {
    claimIfFree: fail,
    claimWhenFree: fail,
    askHolderToLetGo: () => undefined,
    onAskedToLetGo: () => () => undefined,
  };
}
