/** Development log of plain lines; the operator never sees it. */
export interface DebugLog {
  log(line: string): void;
}

export const consoleLog: DebugLog = {
  log: (line) => console.debug(line),
};
