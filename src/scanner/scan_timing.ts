/** How a keyboard-wedge scan is told from typing: a run of characters faster than a person types. */
export const WEDGE_TIMING = {
  /** Fewest characters of a scan; a shorter fast run is typing. */
  minLength: 4,
  /** Longest gap between two characters of one scan, but for one gap shorter than the end pause. */
  maxGapMs: 30,
  /** The quiet time that ends a scan sent without Enter or Tab; as long a gap ends a run. */
  endPauseMs: 60,
} as const;

/** How long after one source delivered a barcode the same text from another source is taken for its echo. */
export const ECHO_WINDOW_MS = 1000;
