import { useSyncExternalStore } from 'react';

// Below this the viewport shrank for another reason (a toolbar), not for the keyboard.
const KEYBOARD_MIN_PX = 120;

// The WebView may resize itself for the keyboard, so the full height is the tallest seen at this width.
let fullHeight = 0;
let fullWidth = 0;

function visibleHeight(): number {
  return window.visualViewport?.height ?? window.innerHeight;
}

function measure(): number {
  if (window.innerWidth !== fullWidth) {
    fullWidth = window.innerWidth;
    fullHeight = 0;
  }
  fullHeight = Math.max(fullHeight, window.innerHeight, visibleHeight());
  const taken = Math.round(fullHeight - visibleHeight());
  return taken >= KEYBOARD_MIN_PX ? taken : 0;
}

// Reading the viewport's size lays the page out, and a screen reads it in every render: it is read
// again only after a resize. The first read starts watching, so this listener runs before any
// subscriber's and a subscriber told of a resize reads the new size.
let known: number | null = null;
let watching = false;

function forget(): void {
  known = null;
}

/** Pixels that the on-screen keyboard takes at the bottom of the screen; 0 while it is closed. */
export function keyboardInset(): number {
  if (!watching) {
    watching = true;
    window.visualViewport?.addEventListener('resize', forget);
    window.addEventListener('resize', forget);
  }
  known ??= measure();
  return known;
}

export function watchKeyboardInset(onChange: () => void): () => void {
  window.visualViewport?.addEventListener('resize', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    window.visualViewport?.removeEventListener('resize', onChange);
    window.removeEventListener('resize', onChange);
  };
}

/** The keyboard's inset, rendered again when it changes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(watchKeyboardInset, keyboardInset);
}
