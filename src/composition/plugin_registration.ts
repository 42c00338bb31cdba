import type { DebugLog } from '../platform/debug_log';

export interface Registration<T> {
  readonly plugin: string;
  register(): Promise<T>;
}

/** Runs one registration; a failure is logged and start-up goes on with `fallback`. */
export async function registerPlugin<T>(registration: Registration<T>, fallback: (error: unknown) => T, log: DebugLog): Promise<T> {
  try {
    return await registration.register();
  } catch (error) {
    log.log(`Failed to register ${registration.plugin}: ${String(error)}. The app may not function as expected.`);
    return fallback(error);
  }
}
