/*
 * Answers HTTP requests with the files of one folder, each streamed from disk with a type chosen
 * by its extension. The caller gets the origin once the server listens, and a close function to
 * end it.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
};

export interface StaticServer {
  readonly origin: string;
  close(): Promise<void>;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Serves one folder on 127.0.0.1 at a free port; nothing outside the folder is reachable. */
export async function serveFolder(root: string): Promise<StaticServer> {
  // The trailing separator keeps a sibling such as dist-harness-old from passing the prefix check
  // for dist-harness.
  const base = normalize(root) + sep;
  const answer = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    let path: string;
    try {
      // A malformed escape such as "/%zz" makes decoding throw, which is answered with 400.
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const file = normalize(join(base, path));
    // Checked after decoding and normalizing: "/..%2fx" becomes a path outside the base and gets
    // 404. A folder gets 404 too, so "/" yields no index page.
    if (!file.startsWith(base) || !(await isFile(file))) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    createReadStream(file).pipe(response);
  };
  const server = createServer((request, response) => void answer(request, response));
  // Port 0 lets the system choose, so the port can be read only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Kept-alive connections would otherwise hold up the close callback.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
