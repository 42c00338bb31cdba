/*
 * Starts server/main.ts as a child process on a port that this test already holds, and checks its
 * exit code and error output.
 */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';

let holder: Server;
let port = 0;

beforeAll(async () => {
  holder = createServer();
  // Port 0 lets the system pick a free port; it can be read only once the server is listening.
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const address = holder.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  port = address.port;
});
afterAll(() => new Promise<void>((resolve) => holder.close(() => resolve())));

it('answers a port already in use with one sentence and a failing exit, not a stack trace', async () => {
  const result = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
    // The build folder named here need not exist, since the server also starts without a built
    // app. `execFile` passes an error when the exit code is not 0, and the code itself is then
    // read from the child.
    const child = execFile('node_modules/.bin/tsx', ['server/main.ts'], { env: { ...process.env, PORT: String(port), DIST_DIR: '/nonexistent-dist' } }, (error, _stdout, stderr) =>
      resolve({ code: error === null ? 0 : (child.exitCode ?? 1), stderr }));
  });
  // The whole of stderr is compared, so a stack trace after the sentence would fail.
  expect(result).toEqual({
    code: 1,
    stderr: `Port ${port} is already in use on 127.0.0.1: stop the program that holds it, or start with another port, e.g. PORT=8081 npm start.\n`,
  });
}, 20_000);
