/*
 * Compiles the Java core together with its tests into a temporary folder, then runs the test
 * classes with JUnit's console runner in a child process. Both trees go through one `javac` call,
 * and the folder leads the runner's classpath.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, expect, test } from 'vitest';

const run = promisify(execFile);
const root = join(import.meta.dirname, '..', '..');
const mainTree = join(root, 'android/app/src/main/java/com/millrun/app/core');
const testTree = join(root, 'android/app/src/test/java/com/millrun/app/core');
const testRoot = join(root, 'android/app/src/test/java');
const classpath = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];
/**
 * Stays undefined until the folder is made, so the cleanup has nothing to remove when `javac` is
 * missing.
 */
let output: string | undefined;

async function javaFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile() && entry.name.endsWith('.java')).map((entry) => join(entry.parentPath, entry.name));
}

function className(file: string): string {
  // Relative to the source root, where packages begin: `com/millrun/app/core/FooTest.java` becomes
  // `com.millrun.app.core.FooTest`, the form the runner takes.
  return relative(testRoot, file).replace(/\.java$/, '').split(sep).join('.');
}

afterAll(async () => {
  if (output !== undefined) await rm(output, { recursive: true, force: true });
});

/** The device's decisions are plain Java; Debian's JDK and JUnit 4 run their tests here and in CI. */
test('the plain-Java core of the device build passes its JUnit tests', async () => {
  await run('javac', ['-version']).catch(() => {
    throw new Error('javac was not found: install a JDK (17 or later) and Debian\'s junit4, as .ci/run does');
  });
  output = await mkdtemp(join(tmpdir(), 'millrun-java-'));
  const tests = await javaFiles(testTree);
  // Helpers without the `Test.java` ending are compiled too, but not handed to the runner.
  const testClasses = tests.filter((file) => file.endsWith('Test.java')).map(className);
  expect(testClasses.length).toBeGreaterThan(0);
  const sources = [...(await javaFiles(mainTree)), ...tests];
  // With `-Werror` a single lint warning fails the compilation, and so this test.
  await run('javac', ['--release', '17', '-Xlint:all', '-Werror', '-encoding', 'UTF-8', '-d', output, '-cp', classpath.join(':'), ...sources]);
  // Output beyond 16 MiB (16 << 20 bytes) would end the child and reject the call.
  const junit = await run('java', ['-cp', [output, ...classpath].join(':'), 'org.junit.runner.JUnitCore', ...testClasses], { maxBuffer: 16 << 20 })
    .catch((error: unknown) => {
      // The runner exits with a non-zero code when a test fails, and its report is on stdout,
      // which the rejected error carries.
      const stdout = typeof error === 'object' && error !== null && 'stdout' in error ? String(error.stdout) : String(error);
      throw new Error(`JUnit failed:\n${stdout}`);
    });
  expect(junit.stdout).toMatch(/^OK \(\d+ tests?\)$/m);
}, 120_000);
