import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createReferenceServer, type ReferenceServerOptions } from '../../server/app';
import type { WarehouseStore } from '../../server/store/warehouse_store';

export interface RunningServer {
  store: WarehouseStore;
  /** "http://127.0.0.1:port" */
  origin: string;
}

/**
 * One real server on a free loopback port for the file's tests; its warehouse is seeded afresh
 * before each test, so no test sees another's bookings.
 */
export function runServerForTests(options: ReferenceServerOptions = {}): RunningServer {
  const running = {} as RunningServer;
  let close: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    const { app, store } = await createReferenceServer({ distDir: '/nonexistent-dist', ...options });
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    Object.assign(running, { store, origin });
    close = () => app.close();
  });
  beforeEach(async () => running.store.reset());
  afterAll(async () => close?.());
  return running;
}

export interface Answer { status: number; contentType: string | null; json: unknown }

async function read(response: Response): Promise<Answer> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = text;
  }
  return { status: response.status, contentType: response.headers.get('content-type'), json };
}

export async function getApi(server: RunningServer, path: string): Promise<Answer> {
  return read(await fetch(`${server.origin}/qorva/apis/${path}`, { headers: { 'Content-Type': 'application/json' } }));
}

/** Posts a value as JSON, or a text as it stands (for bodies that are not JSON). */
export async function postApi(server: RunningServer, path: string, body: unknown, contentType = 'application/json; charset=utf-8'): Promise<Answer> {
  return read(await fetch(`${server.origin}/qorva/apis/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  }));
}

export function query(barcode: string): string {
  return `?barcode=${encodeURIComponent(barcode)}`;
}
