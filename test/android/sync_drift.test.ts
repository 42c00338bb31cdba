import { execFile } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, expect, test } from 'vitest';

const run = promisify(execFile);
const root = join(import.meta.dirname, '..', '..');
const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
let copy: string | undefined;

async function git(cwd: string, ...args: string[]): Promise<string> {
  const { stdout } = await run('git', ['-c', 'user.name=drift', '-c', 'user.email=drift@localhost', '-c', 'core.autocrlf=false', ...args], { cwd, maxBuffer: 16 << 20 });
  return stdout;
}

afterAll(async () => {
  if (copy !== undefined) await rm(copy, { recursive: true, force: true });
});

/**
 * Sync regenerates part of android/ from the installed plugins; what it writes there must be
 * what is committed, or a site's build would differ from the tested one. It runs on a copy of
 * the committed files, so the working tree is never touched.
 */
test('cap sync android on the committed project changes no committed file', async () => {
  copy = await mkdtemp(join(tmpdir(), 'millrun-sync-'));
  const tracked = (await git(root, 'ls-files', '-z', '--', 'android', 'capacitor.config.ts', 'package.json', '.gitignore')).split('\0').filter((file) => file !== '');
  expect(tracked).toContain('android/app/capacitor.build.gradle');
  for (const file of tracked) {
    await mkdir(dirname(join(copy, file)), { recursive: true });
    await copyFile(join(root, file), join(copy, file));
  }
  await symlink(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  // The copied web build is ignored by git; a stand-in page is enough for sync to run.
  await mkdir(join(copy, 'dist'));
  await writeFile(join(copy, 'dist/index.html'), '<!doctype html><title>Millrun</title>');
  await git(copy, 'init', '-q');
  await git(copy, 'add', '-A');
  await git(copy, 'commit', '-q', '-m', 'committed');

  // Keeps plugin paths relative to the copy instead of the node_modules it links to.
  await run(process.execPath, ['--preserve-symlinks', cli, 'sync', 'android'], { cwd: copy, env: { ...process.env, CI: '1' } });

  const drift = await git(copy, 'status', '--porcelain', '--untracked-files=all');
  expect(drift === '' ? '' : `${drift}${await git(copy, 'diff')}`).toBe('');
}, 120_000);
