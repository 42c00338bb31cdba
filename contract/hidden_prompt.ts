/** The little of a terminal's input that a hidden prompt needs. */
export interface TerminalInput {
  setRawMode(mode: boolean): unknown;
  setEncoding(encoding: 'utf8'): unknown;
  on(event: 'data', listener: (chunk: string) => void): unknown;
  off(event: 'data', listener: (chunk: string) => void): unknown;
  resume(): unknown;
  pause(): unknown;
}

export interface TerminalOutput {
  write(text: string): unknown;
}

export class PromptCancelled extends Error {
  override readonly name = 'PromptCancelled';
}

/**
 * Reads one line from the terminal without echoing it: the terminal is put in raw mode, so
 * nothing typed is shown, and it is put back before the promise settles.
 */
export function readHiddenLine(prompt: string, input: TerminalInput, output: TerminalOutput): Promise<string> {
  output.write(prompt);
  input.setEncoding('utf8');
  input.setRawMode(true);
  return new Promise((resolve, reject) => {
    let line = '';
    const finish = (end: () => void) => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      output.write('\n');
      end();
    };
    function onData(chunk: string): void {
      for (const character of chunk) {
        if (character === '\r' || character === '\n' || character === '\u0004') {
          finish(() => resolve(line));
          return;
        }
        if (character === '\u0003') {
          finish(() => reject(new PromptCancelled('cancelled at the password prompt')));
          return;
        }
        if (character === '\u007f' || character === '\b') line = Array.from(line).slice(0, -1).join('');
        else if (character >= ' ') line += character;
      }
    }
    input.on('data', onData);
    input.resume();
  });
}
