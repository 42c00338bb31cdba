/*
 * Collects logged lines in call order for tests to inspect.
 */
import type { DebugLog } from '../../src/platform/debug_log';

export class RecordingLog implements DebugLog {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}
