import { spawn } from 'node:child_process';

/**
 * Runs every check of `npm test` at once, since none needs another's result. The browser tests,
 * the longest, print as they run; each other check prints its whole output, in one piece, when
 * it ends. Fails when any check fails.
 */
const CHECKS = ['typecheck', 'lint', 'test:unit', 'test:e2e'];
const LIVE = 'test:e2e';

interface Outcome {
  readonly name: string;
  readonly code: number;
  readonly seconds: number;
}

function run(name: string): Promise<Outcome> {
  const started = performance.now();
  const child = spawn('npm', ['run', '--silent', name], { stdio: ['ignore', 'pipe', 'pipe'] });
  const kept: Buffer[] = [];
  let partial = '';
  const take = (chunk: Buffer): void => {
    if (name !== LIVE) {
      kept.push(chunk);
      return;
    }
    // Whole lines only, so another check's output never lands inside one.
    const lines = (partial + chunk.toString('utf8')).split('\n');
    partial = lines.pop() ?? '';
    if (lines.length > 0) process.stdout.write(`${lines.join('\n')}\n`);
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  return new Promise((resolve) => {
    child.on('close', (code) => {
      const seconds = (performance.now() - started) / 1000;
      if (partial !== '') process.stdout.write(`${partial}\n`);
      const output = Buffer.concat(kept).toString('utf8').trimEnd();
      process.stdout.write(`\n── ${name}: ${code === 0 ? 'passed' : 'FAILED'} in ${seconds.toFixed(1)} s ──\n${output === '' ? '' : `${output}\n\n`}`);
      resolve({ name, code: code ?? 1, seconds });
    });
  });
}

const outcomes = await Promise.all(CHECKS.map(run));
const failed = outcomes.filter((outcome) => outcome.code !== 0).map((outcome) => outcome.name);
process.stdout.write(failed.length === 0 ? 'Every check passed.\n' : `Failed: ${failed.join(', ')}\n`);
process.exitCode = failed.length === 0 ? 0 : 1;
