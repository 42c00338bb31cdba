import { useEffect, useState, type ReactNode } from 'react';
import { afterNextFrame } from '../platform/after_frame';

/**
 * True when `rows` rows of at least `rowHeight` pixels reach beyond twice the screen's longer
 * side, so whatever follows the list is off the screen in its first frame, in either orientation.
 */
export function pushedOffScreen(rows: number, rowHeight: number, screenSize: { readonly width: number; readonly height: number }): boolean {
  return rows * rowHeight > 2 * Math.max(screenSize.width, screenSize.height);
}

/**
 * What stands below a long list: built with the screen when it can be seen in the first frame,
 * after that frame when the list pushes it off the screen, so the frame builds only what it shows.
 * The screen's size is read, not the viewport's: reading it lays nothing out.
 */
export function BelowLongList(props: { readonly rows: number; readonly rowHeight: number; readonly children: ReactNode }) {
  const [built, setBuilt] = useState(() => !pushedOffScreen(props.rows, props.rowHeight, window.screen));
  useEffect(() => {
    if (built) return undefined;
    let mounted = true;
    afterNextFrame(() => {
      if (mounted) setBuilt(true);
    });
    return () => {
      mounted = false;
    };
  }, [built]);
  return built ? props.children : null;
}
