/*
 * Starts the server with settings from environment variables, listens on the loopback address
 * only, and prints where to reach it. The port is checked before the store is opened, and problems
 * with the port end the process through `stop` with exit code 1. A termination signal closes the
 * app before the process exits.
 */
import { createReferenceServer } from './app';
import { DEMO_OPERATOR } from './store/seed_data';

const HOST = '127.0.0.1';

/** A start-up problem the operator can fix: one sentence, no stack trace. */
function stop(sentence: string): never {
  console.error(sentence);
  process.exit(1);
}

/**
 * An empty `PORT` becomes 0, which asks the system for a free port; text such as `abc` becomes NaN
 * and is refused.
 */
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) stop(`PORT ${process.env.PORT} is not a port number (0 to 65535).`);

const { app } = await createReferenceServer({
  distDir: process.env.DIST_DIR ?? 'dist',
  ...(process.env.DB_FILE ? { dbFile: process.env.DB_FILE } : {}),
  logRequests: process.env.LOG_REQUESTS === '1',
});
try {
  await app.listen({ host: HOST, port });
} catch (error) {
  if (error instanceof Error && 'code' in error && error.code === 'EADDRINUSE') {
    stop(`Port ${port} is already in use on ${HOST}: stop the program that holds it, or start with another port, e.g. PORT=8081 npm start.`);
  }
  // Other failures to listen are unexpected here and keep their stack trace.
  throw error;
}
/**
 * With port 0 the real port is known only after listening, so it is read from the socket.
 */
const address = app.server.address();
const origin = `http://${HOST}:${typeof address === 'object' && address ? address.port : port}`;
console.log(`Millrun reference server at ${origin} (localhost is sent on to it, so the app and the scanner share one address)
  App:       ${origin}/
  Scanner:   ${origin}/scanner   (in another tab of the same browser)
  Sign in:   ${DEMO_OPERATOR.userName} / ${DEMO_OPERATOR.password} (demo account)
  Database:  ${process.env.DB_FILE ?? 'in memory (set DB_FILE to keep it)'}`);

// Closing the app runs its `onClose` hook, which closes the store. Because of `once`, a second
// signal of the same kind ends the process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
