import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CapturedRequest {
  readonly method: string;
  /** Path and query exactly as they arrived. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

export interface FixtureReply {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Buffer;
}

export type FixtureHandler = (request: CapturedRequest) => FixtureReply | Promise<FixtureReply>;

export const JSON_TYPE = 'application/json; charset=utf-8';

/** A JSON answer with status 200 unless told otherwise. */
export function json(value: unknown, status = 200): FixtureReply {
  return { status, headers: { 'content-type': JSON_TYPE }, body: JSON.stringify(value) };
}

/**
 * A real HTTP server on 127.0.0.1 that answers each path as the test scripts it and keeps
 * every request as it went out.
 */
export class FixtureServer {
  readonly requests: CapturedRequest[] = [];
  /** Requests whose client closed the connection before the answer went out. */
  readonly dropped: CapturedRequest[] = [];
  private readonly handlers = new Map<string, FixtureHandler>();
  private server: Server | null = null;
  private port = 0;

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Answers requests whose path (without query) is `path`. */
  on(path: string, handler: FixtureHandler | FixtureReply): this {
    this.handlers.set(path, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** Holds the next answers on `path` until the returned release is called. */
  hold(path: string, reply: FixtureReply): () => void {
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.on(path, async () => {
      await released;
      return reply;
    });
    return release;
  }

  /** Forgets every handler and request, so a server shared by a file's tests starts each one bare. */
  reset(): void {
    this.requests.splice(0);
    this.handlers.clear();
  }

  requestsTo(path: string): CapturedRequest[] {
    return this.requests.filter((request) => request.url.split('?')[0] === path);
  }

  droppedTo(path: string): CapturedRequest[] {
    return this.dropped.filter((request) => request.url.split('?')[0] === path);
  }

  async start(): Promise<this> {
    const server = createServer((incoming, outgoing) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const request: CapturedRequest = {
          method: incoming.method ?? '',
          url: incoming.url ?? '',
          headers: incoming.headers,
          body: Buffer.concat(chunks),
        };
        this.requests.push(request);
        outgoing.on('close', () => {
          if (!outgoing.writableFinished) this.dropped.push(request);
        });
        const handler = this.handlers.get(request.url.split('?')[0] ?? '');
        void Promise.resolve(handler === undefined ? { status: 404, body: 'no fixture' } : handler(request)).then((reply) => {
          outgoing.writeHead(reply.status ?? 200, reply.headers);
          outgoing.end(reply.body);
        });
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
    return this;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (server === null) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/** An origin where nothing listens: the connection is refused. */
export async function refusedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
