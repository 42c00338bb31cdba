import { createReferenceServer } from './app';
import { DEMO_OPERATOR } from './store/seed_data';

const HOST = '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT ${process.env.PORT} is not a port number`);

const { app } = await createReferenceServer({
  distDir: process.env.DIST_DIR ?? 'dist',
  ...(process.env.DB_FILE ? { dbFile: process.env.DB_FILE } : {}),
  logRequests: process.env.LOG_REQUESTS === '1',
});
await app.listen({ host: HOST, port });
const address = app.server.address();
const origin = `http://${HOST}:${typeof address === 'object' && address ? address.port : port}`;
console.log(`Millrun reference server
  App:       ${origin}/
  Scanner:   ${origin}/scanner
  Sign in:   ${DEMO_OPERATOR.userName} / ${DEMO_OPERATOR.password} (demo account)
  Database:  ${process.env.DB_FILE ?? 'in memory (set DB_FILE to keep it)'}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
