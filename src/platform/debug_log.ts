import { whenIdleAfterFrame } from './idle_after_frame';

/** Development log of plain lines; the operator never sees it. */
export interface DebugLog {
  log(line: string): void;
}

const lines: string[] = [];

// A console with a debugger or the device's log attached copies every line out at once, which
// costs a scan about 2 ms at 4x: the lines of an action go out together when the page is idle,
// after the frame that shows it, in the order written.
function writeOut(): void {
  for (const line of lines.splice(0)) console.debug(line);
}

export const consoleLog: DebugLog = {
  log: (line) => {
    lines.push(line);
    if (lines.length === 1) whenIdleAfterFrame(writeOut);
  },
};
