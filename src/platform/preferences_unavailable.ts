import type { PreferenceStore } from './preferences';

/** Stands in for a preference store whose registration failed: every call fails with that error. */
export function unavailablePreferences(error: unknown): PreferenceStore {
  const fail = (): Promise<never> => Promise.reject(error instanceof Error ? error : new Error(String(error)));
  return { get: fail, set: fail, remove: fail };
}
