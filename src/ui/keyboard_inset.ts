import { useSyncExternalStore } from 'react';

// Below this the viewport shrank for another reason (a toolbar), not for the keyboard.
const KEYBOARD_MIN_PX = 120;

// The WebView may resize itself for the keyboard, so the full height is the tallest seen at this width.
let fullHeight = 0;
let fullWidth = 0;

function visibleHeight(): number {
  return window.visualViewport?.height ?? window.innerHeight;
}

function inset(): number {
  if (window.innerWidth !== fullWidth) {
    fullWidth = window.innerWidth;
    fullHeight = 0;
  }
  fullHeight = Math.max(fullHeight, window.innerHeight, visibleHeight());
  const taken = Math.round(fullHeight - visibleHeight());
  return taken >= KEYBOARD_MIN_PX ? taken : 0;
}

function subscribe(onChange: () => void): () => void {
  window.visualViewport?.addEventListener('resize', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    window.visualViewport?.removeEventListener('resize', onChange);
    window.removeEventListener('resize', onChange);
  };
}

/** Pixels that the on-screen keyboard takes at the bottom of the screen; 0 while it is closed. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, inset);
}
