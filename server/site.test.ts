/*
 * Sends real HTTP requests to two running servers, one with a small made-up build and one with
 * none, and checks what surrounds the booking logic: config.json, static files, the scanner page,
 * redirects and headers. Plain fetch is used where it suffices; cases that set Host or read
 * Connection go through a raw request helper. The build directory is filled while the module
 * loads, before a test asks for its files.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { originOfHost } from './routes/config';
import { BARCODES, seedProduct, UNKNOWN_BARCODE } from './store/seed_data';
import { runServerForTests } from '../test/support/running_server';

const dist = mkdtempSync(join(tmpdir(), 'millrun-dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Millrun</title>');
mkdirSync(join(dist, 'assets'));
// The tests look at this file's status and headers, not at its bytes.
writeFileSync(join(dist, 'assets', 'sqlite3-abc123.wasm'), new Uint8Array([0, 97, 115, 109]));

const server = runServerForTests({ distDir: dist });
/**
 * Has no distDir, which is what the test for a missing build needs.
 */
const bare = runServerForTests();

/**
 * Node gives header names in lower case, so look-ups such as headers.location must use that form.
 */
interface RawAnswer { status: number; headers: IncomingHttpHeaders; body: string }

/** fetch can neither set Host nor show Connection, so these ask with raw requests. */
function rawRequest(path: string, options: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<RawAnswer> {
  const { port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: options.method ?? 'GET', headers: options.headers }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => { body += chunk.toString(); });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    // A connection error rejects the promise, so the test fails with the cause rather than running
    // into its timeout.
    req.on('error', reject);
    // end must be called even without a body, since it is what completes the request.
    req.end(options.body);
  });
}

/**
 * Leaves out the headers so that toEqual can compare the whole result.
 */
async function configWithHost(host: string): Promise<{ status: number; body: string }> {
  const { status, body } = await rawRequest('/config.json', { headers: { host } });
  return { status, body };
}

/** The status, body and redirect of a page asked for under another Host name. */
async function askWithHost(path: string, host: string): Promise<{ status: number; body: string; location: string | undefined }> {
  const { status, body, headers } = await rawRequest(path, { headers: { host } });
  return { status, body, location: headers.location };
}

/**
 * Declares the body as JSON; the cases below spread this and add their own body.
 */
const JSON_POST = { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' } };

describe('the site around the API', () => {
  it('tells the app to talk to the address that served it', async () => {
    const response = await fetch(`${server.origin}/config.json`);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(await response.json()).toEqual({ serverOrigin: server.origin });
    // The port 8080 comes back although the connection uses the server's own port, which shows
    // that the origin is taken from the Host header.
    expect(await configWithHost('192.168.1.20:8080')).toEqual({ status: 200, body: '{"serverOrigin":"http://192.168.1.20:8080"}' });
  });

  // The first two rows are valid, one without a port and one with a bracketed IPv6 address. The
  // others fail on characters that a host cannot hold, a port above 65535, a space, and an empty
  // header.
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
    // The same rule seen over HTTP: a host that gives no origin is answered with 400 instead of a
    // config.json.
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
    // The ampersand appears as reference 38, while the space, #, + and é stay as they are, because
    // escapeHtml leaves them alone.
    expect(page).toContain(`data-barcode="LOT 7&#38;8#+é"`);
    expect(page).toContain('&#60;b&#62;Chili&#60;/b&#62; Sauce &#38; Co');
    // The escaped name alone would not prove enough: the page could also hold a raw copy, so the
    // seeded text itself must be absent.
    expect(page).not.toContain(seedProduct(BARCODES.htmlName).product_name);
    expect(page).toContain(`data-barcode="${BARCODES.twoLocations}"`);
    expect(page).toContain(`data-barcode="${UNKNOWN_BARCODE}"`);
    // The channel name is spelled out rather than imported, so a rename in the page fails here.
    expect(page).toContain("new BroadcastChannel(\"urovo_scanner/barcodes\")");
  });

  it('answers an unknown API path with 404 and JSON', async () => {
    const response = await fetch(`${server.origin}/qorva/apis/nothing.php`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ status: 'error', message: 'Not found' });
  });

  // The type argument for the options includes undefined, as the parameter is optional; hence the
  // optional chaining in the test body.
  it.each<[string, string, Parameters<typeof rawRequest>[1]]>([
    ['an API look-up', `/qorva/apis/product.php?barcode=${BARCODES.twoLocations}`, {}],
    ['a booking', '/qorva/apis/retransfer.php', { ...JSON_POST, body: '{"items":[]}' }],
    ['a body it cannot read', '/qorva/apis/dispatch_update.php', { ...JSON_POST, body: '{"barcodes":' }],
    ['an unknown API path', '/qorva/apis/nothing.php', {}],
    ['the app', '/', {}],
    ['an app file', '/assets/sqlite3-abc123.wasm', {}],
    ['a missing file', '/nothing.txt', {}],
    ['config.json', '/config.json', {}],
    ['the scanner page', '/scanner', {}],
  ])('closes the connection after %s', async (_case, path, options) => {
    // The connection header comes last and asks for keep-alive, so the 'close' in the answer is
    // the server's decision. The case's own headers are spread first to keep the content type of
    // the posts.
    const answer = await rawRequest(path, { ...options, headers: { ...options?.headers, connection: 'keep-alive' } });
    // The cases differ in status, so this asks just for a real one; a missing status would be 0.
    expect(answer.status).toBeGreaterThan(0);
    expect(answer.headers.connection).toBe('close');
  });

  it.each([
    ['the app', '/', 'GET'],
    ['an app file', '/assets/sqlite3-abc123.wasm', 'GET'],
    ['an API answer', '/qorva/apis/storage.php', 'GET'],
    ['a refused API call', '/qorva/apis/login.php', 'POST'],
    ['an unknown API path', '/qorva/apis/nothing.php', 'GET'],
  ])('sends %s with the app\'s policy, nosniff and no referrer', async (_, path, method) => {
    const response = await fetch(`${server.origin}${path}`, { method });
    // The policy is written out in full instead of imported, so a change to SERVER_POLICY has to
    // be repeated here on purpose.
    expect([response.headers.get('content-security-policy'), response.headers.get('x-content-type-options'), response.headers.get('referrer-policy')]).toEqual([
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; worker-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; connect-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'",
      'nosniff',
      'no-referrer',
    ]);
  });

  // Covers a plain name, upper case with a query string, and the bracketed IPv6 form.
  it.each([
    ['localhost', '/scanner'],
    ['LOCALHOST', '/?from=menu'],
    ['[::1]', '/'],
  ])('sends a page asked for as %s on to 127.0.0.1, so the app and the scanner share one origin', async (name, path) => {
    const { port } = new URL(server.origin);
    // The raw request does not follow redirects, so the 307 itself can be read. Port, path and
    // query must survive: '/?from=menu' arrives unchanged behind the new host.
    expect(await askWithHost(path, `${name}:${port}`)).toMatchObject({ status: 307, location: `http://127.0.0.1:${port}${path}` });
  });

  it('answers API calls and 127.0.0.1 itself where they arrive', async () => {
    const { port } = new URL(server.origin);
    // API paths are exempt from the redirect, so a call under localhost gets its 200 directly.
    expect(await askWithHost('/qorva/apis/storage.php', `localhost:${port}`)).toMatchObject({ status: 200, location: undefined });
    // The target name must not redirect again, or the browser would loop.
    expect(await askWithHost('/scanner', `127.0.0.1:${port}`)).toMatchObject({ status: 200, location: undefined });
  });

  it('keeps the scanner page\'s own nonce policy', async () => {
    const response = await fetch(`${server.origin}/scanner`);
    // The nonce changes with each request, so the pattern stops where it begins.
    expect(response.headers.get('content-security-policy')).toMatch(/^default-src 'none'; script-src 'nonce-/);
    // The shared hook still adds its other headers when it leaves the page's policy in place.
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
