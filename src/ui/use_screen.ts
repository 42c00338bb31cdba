import { useSyncExternalStore } from 'react';
import type { ScreenState } from './screen_state';
import type { TextController } from './text_controller';

/** Re-renders the calling view whenever the state rebuilds. */
export function useScreen(state: ScreenState): void {
  useSyncExternalStore(state.subscribe, () => state.version);
}

/** The controller's current text, re-rendering on change. */
export function useText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}
