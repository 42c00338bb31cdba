/*
 * Turns the command line of `npm run contract` into one call of runLiveCheck and an exit status.
 * The arguments are checked one after another, and the first that fails prints its reason and ends
 * the run before anything is sent. The password is looked for last, so nobody types one only to be
 * told that the barcode is empty. Output, environment and terminal come in through CliIo, which
 * lets the tests run all of this in their own process.
 */
import { parseArgs } from 'node:util';
import { ConfigError, parseServerOrigin } from '../src/platform/config';
import { ApiContract } from './api_contract';
import { PromptCancelled, readHiddenLine, type TerminalInput, type TerminalOutput } from './hidden_prompt';
import { runLiveCheck, type LiveCheckIo } from './live_check';

export const PASSWORD_VARIABLE = 'MILLRUN_PASSWORD';
/** The app's own time limit for a look-up or the sign-in. */
export const REQUEST_LIMIT_MS = 20_000;
const USAGE = 'Usage: npm run contract -- https://erp.example-factory.com [--barcode B]... [--user U]';
/**
 * Given for refused arguments and for a missing password; a run whose checks fail ends with 1
 * instead.
 */
const USAGE_STATUS = 2;

export interface CliIo extends LiveCheckIo {
  readonly env: Readonly<Record<string, string | undefined>>;
  /** Undefined when the standard input is no terminal, so no password can be typed. */
  readonly terminal: { readonly input: TerminalInput; readonly output: TerminalOutput } | undefined;
}

/**
 * The variable wins over the prompt. Undefined means the reason is already printed, so the caller
 * only has to return the status.
 */
async function passwordFor(user: string, io: CliIo): Promise<string | undefined> {
  const given = io.env[PASSWORD_VARIABLE];
  if (given !== undefined && given !== '') return given;
  if (io.terminal === undefined) {
    io.out(`No password for ${user}: set ${PASSWORD_VARIABLE}, or run the check in a terminal and type it.`);
    return undefined;
  }
  try {
    return await readHiddenLine(`Password for ${user}: `, io.terminal.input, io.terminal.output);
  } catch (error) {
    // Only a cancelled prompt is an ordinary end; an error of the terminal itself goes on to the
    // caller.
    if (!(error instanceof PromptCancelled)) throw error;
    io.out('No password was typed, so nothing was checked.');
    return undefined;
  }
}

function refuse(io: CliIo, ...lines: string[]): number {
  for (const line of lines) io.out(line);
  return USAGE_STATUS;
}

/** `npm run contract -- ORIGIN [--barcode B]... [--user U]`; gives the exit status. */
export async function runContractCli(args: readonly string[], io: CliIo): Promise<number> {
  // A password on the command line would stand in the shell history and the process list.
  if (args.some((arg) => /^--?(p|pass|password)(=|$)/i.test(arg))) {
    // The argument is not repeated in the answer, because in "--password=abc" it holds the
    // password itself.
    return refuse(io, `The password is never taken from the command line: set ${PASSWORD_VARIABLE}, or type it at the prompt.`);
  }
  let parsed: { values: { barcode?: string[]; user?: string }; positionals: string[] };
  try {
    parsed = parseArgs({
      args: [...args],
      options: { barcode: { type: 'string', multiple: true }, user: { type: 'string' } },
      allowPositionals: true,
      strict: true,
    });
  } catch (error) {
    // In strict mode parseArgs throws on an unknown option or a missing value, and its message
    // names the option.
    return refuse(io, error instanceof Error ? error.message : String(error), USAGE);
  }
  const [originText, ...extra] = parsed.positionals;
  if (originText === undefined) return refuse(io, 'Name the server to check.', USAGE);
  if (extra.length > 0) return refuse(io, `One server at a time: "${extra.join(' ')}" is more than that.`, USAGE);
  let origin: string;
  try {
    origin = parseServerOrigin(originText);
  } catch (error) {
    if (error instanceof ConfigError) return refuse(io, `${error.message} Plain http is accepted only for this machine (127.0.0.1, localhost, [::1]).`);
    throw error;
  }
  const barcodes = parsed.values.barcode ?? [];
  if (barcodes.some((barcode) => barcode === '')) return refuse(io, 'An empty --barcode cannot be looked up.');
  const { user } = parsed.values;
  if (user === undefined) return runLiveCheck(ApiContract.load(), { origin, barcodes }, io);
  // The trimmed text serves this test only; " Demo" is passed on with its space.
  if (user.trim() === '') return refuse(io, 'An empty --user cannot sign in.');
  const password = await passwordFor(user, io);
  if (password === undefined) return USAGE_STATUS;
  return runLiveCheck(ApiContract.load(), { origin, barcodes, signIn: { user, password } }, io);
}
