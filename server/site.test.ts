import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { originOfHost } from './routes/config';
import { BARCODES, seedProduct } from './store/seed_data';
import { runServerForTests } from './testing/running_server';

const dist = mkdtempSync(join(tmpdir(), 'millrun-dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Millrun</title>');
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'assets', 'sqlite3-abc123.wasm'), new Uint8Array([0, 97, 115, 109]));

const server = runServerForTests({ distDir: dist });
const bare = runServerForTests();

/** fetch cannot set Host, so this asks with a raw request. */
function askWithHost(path: string, host: string): Promise<{ status: number; body: string; location: string | undefined }> {
  const { port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => { body += chunk.toString(); });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, location: res.headers.location }));
    });
    req.on('error', reject);
    req.end();
  });
}

async function configWithHost(host: string): Promise<{ status: number; body: string }> {
  const { status, body } = await askWithHost('/config.json', host);
  return { status, body };
}

describe('the site around the API', () => {
  it('tells the app to talk to the address that served it', async () => {
    const response = await fetch(`${server.origin}/config.json`);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(await response.json()).toEqual({ serverOrigin: server.origin });
    expect(await configWithHost('192.168.1.20:8080')).toEqual({ status: 200, body: '{"serverOrigin":"http://192.168.1.20:8080"}' });
  });

  it.each([
    ['terminal.local', 'http://terminal.local'],
    ['[::1]:8080', 'http://[::1]:8080'],
    ['evil.example/"<script>', undefined],
    ['host:99999', undefined],
    ['a b', undefined],
    ['', undefined],
  ])('reads the Host header %j as origin %s', (host, origin) => {
    expect(originOfHost(host)).toBe(origin);
  });

  it('refuses a Host header that is not host[:port]', async () => {
    expect((await configWithHost('x"y')).status).toBe(400);
  });

  it('serves the built app without caching index.html, and wasm as application/wasm', async () => {
    const index = await fetch(`${server.origin}/`);
    expect(index.headers.get('content-type')).toMatch(/^text\/html/);
    expect(index.headers.get('cache-control')).toBe('no-store');
    const wasm = await fetch(`${server.origin}/assets/sqlite3-abc123.wasm`);
    expect(wasm.headers.get('content-type')).toBe('application/wasm');
  });

  it('says how to build the app when there is no build', async () => {
    const response = await fetch(`${bare.origin}/`);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await response.text()).toContain('npm run build');
  });

  it('lists the warehouse barcodes on the scanner page, escaped', async () => {
    const page = await (await fetch(`${server.origin}/scanner`)).text();
    expect(page).toContain(`data-barcode="LOT 7&#38;8#+é"`);
    expect(page).toContain('&#60;b&#62;Chili&#60;/b&#62; Sauce &#38; Co');
    expect(page).not.toContain(seedProduct(BARCODES.htmlName).product_name);
    expect(page).toContain(`data-barcode="${BARCODES.twoLocations}"`);
    expect(page).toContain("new BroadcastChannel(\"urovo_scanner/barcodes\")");
  });

  it('answers an unknown API path with 404 and JSON', async () => {
    const response = await fetch(`${server.origin}/qorva/apis/nothing.php`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ status: 'error', message: 'Not found' });
  });

  it.each([
    ['the app', '/', 'GET'],
    ['an app file', '/assets/sqlite3-abc123.wasm', 'GET'],
    ['an API answer', '/qorva/apis/storage.php', 'GET'],
    ['a refused API call', '/qorva/apis/login.php', 'POST'],
    ['an unknown API path', '/qorva/apis/nothing.php', 'GET'],
  ])('sends %s with the app\'s policy, nosniff and no referrer', async (_, path, method) => {
    const response = await fetch(`${server.origin}${path}`, { method });
    expect([response.headers.get('content-security-policy'), response.headers.get('x-content-type-options'), response.headers.get('referrer-policy')]).toEqual([
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; worker-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; connect-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'",
      'nosniff',
      'no-referrer',
    ]);
  });

  it.each([
    ['localhost', '/scanner'],
    ['LOCALHOST', '/?from=menu'],
    ['[::1]', '/'],
  ])('sends a page asked for as %s on to 127.0.0.1, so the app and the scanner share one origin', async (name, path) => {
    const { port } = new URL(server.origin);
    expect(await askWithHost(path, `${name}:${port}`)).toMatchObject({ status: 307, location: `http://127.0.0.1:${port}${path}` });
  });

  it('answers API calls and 127.0.0.1 itself where they arrive', async () => {
    const { port } = new URL(server.origin);
    expect(await askWithHost('/qorva/apis/storage.php', `localhost:${port}`)).toMatchObject({ status: 200, location: undefined });
    expect(await askWithHost('/scanner', `127.0.0.1:${port}`)).toMatchObject({ status: 200, location: undefined });
  });

  it('keeps the scanner page\'s own nonce policy', async () => {
    const response = await fetch(`${server.origin}/scanner`);
    expect(response.headers.get('content-security-policy')).toMatch(/^default-src 'none'; script-src 'nonce-/);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
