import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { createReferenceServer } from '../../../server/app';
import { SERVER_POLICY } from '../../../server/security_policy';
import type { WarehouseStore } from '../../../server/store/warehouse_store';

/** The hardening headers the reference server sends with the app and every answer. */
export const HARDENING_HEADERS = { 'content-security-policy': SERVER_POLICY, 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };

export interface RunningApp {
  readonly app: FastifyInstance;
  readonly store: WarehouseStore;
  readonly origin: string;
  /** Every API request body as it arrived, by path after "/qorva/apis/". */
  readonly bodies: { readonly path: string; readonly body: string }[];
  close(): Promise<void>;
}

/**
 * The reference server with its seeded warehouse, serving the built app from dist/ on 127.0.0.1.
 * `beforeListen` may add hooks, for example to make one endpoint fail.
 */
export async function startApp(beforeListen?: (app: FastifyInstance) => void): Promise<RunningApp> {
  const { app, store } = await createReferenceServer({ distDir: 'dist' });
  const bodies: { path: string; body: string }[] = [];
  app.addHook('preParsing', async (request, _reply, payload) => {
    const path = request.url.split('?')[0] ?? '';
    if (!path.startsWith('/qorva/apis/')) return payload;
    const chunks: Buffer[] = [];
    for await (const chunk of payload) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk)));
    const body = Buffer.concat(chunks);
    bodies.push({ path: path.slice('/qorva/apis/'.length), body: body.toString('utf8') });
    return Readable.from([body]);
  });
  beforeListen?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the server has no port');
  return {
    app,
    store,
    origin: `http://127.0.0.1:${address.port}`,
    bodies,
    close: () => app.close(),
  };
}

/** The running server as a file's tests see it: its parts, read once it runs. */
export type FileApp = Omit<RunningApp, 'close'>;

/**
 * The reference server for all the tests of a file: started before the first, closed after the
 * last. `beforeListen` is as for `startApp`.
 */
export function appForEachFile(beforeListen?: (app: FastifyInstance) => void): FileApp {
  let current: RunningApp | undefined;
  beforeAll(async () => {
    current = await startApp(beforeListen);
  });
  afterAll(async () => {
    await current?.close();
    current = undefined;
  });
  const running = (): RunningApp => {
    if (current === undefined) throw new Error('no app server outside the tests of its file');
    return current;
  };
  return {
    get app() {
      return running().app;
    },
    get store() {
      return running().store;
    },
    get origin() {
      return running().origin;
    },
    get bodies() {
      return running().bodies;
    },
  };
}

/**
 * A `beforeListen` that drops the connection of every request to `path` once the server has read
 * it: whether it was booked is then not known to the app, as when a network gives way.
 */
export function droppingAfterRead(path: string): (app: FastifyInstance) => void {
  return (app) => {
    app.addHook('preHandler', async (request, reply) => {
      if (request.url !== path) return;
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    });
  };
}
