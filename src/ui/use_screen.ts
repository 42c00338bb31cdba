import { useSyncExternalStore } from 'react';
import type { ScreenState } from './screen_state';

/** Re-renders the calling view whenever the state rebuilds. */
export function useScreen(state: ScreenState): void {
  useSyncExternalStore(state.subscribe, () => state.version);
}
