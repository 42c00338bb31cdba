import type { Clock } from '../src/platform/clock';
import { REQUEST_LIMIT_MS, runContractCli } from './cli';

// Time limits that are not reached must not keep the process alive once the checks are done.
const clock = {
  now: () => new Date(),
  delay: (milliseconds) => new Promise<void>((resolve) => {
    setTimeout(resolve, milliseconds).unref();
  }),
} satisfies Clock;

process.exitCode = await runContractCli(process.argv.slice(2), {
  out: (line) => console.log(line),
  clock,
  limitMs: REQUEST_LIMIT_MS,
  env: process.env,
  // The prompt goes to standard error, so it shows when the report is sent to a file.
  terminal: process.stdin.isTTY ? { input: process.stdin, output: process.stderr } : undefined,
});
