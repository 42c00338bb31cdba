/*
 * Runs BaseService through the fetch client against a local fixture server, so the checks see the
 * request as it arrived and the answer as a caller gets it. A test first registers a reply for a
 * path with `server.on`, then makes the call, then reads the newest recorded request of that path
 * with `at(-1)`. The server and the service are shared, so the server must be up before the
 * service is built from its origin. Failures are compared as text, because the wrapping around the
 * inner cause is part of what callers see.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { expectRequestToFollowContract } from '../../test/support/request_expectation';
import { failureOf } from '../../test/support/failure';
import { FixtureServer, json, refusedOrigin } from '../../test/support/fixture_server';
import { FetchHttpClient } from '../platform/http_fetch';
import { apiRootOf, queryValue } from './api_root';
import { BaseService } from './base_service';
import { BOOKING_TIME_LIMIT_MS, LOOKUP_TIME_LIMIT_MS } from './time_limits';

const server = new FixtureServer();
const http = new FetchHttpClient();
/**
 * Assigned in `beforeAll`, since the origin it is built from is read once the server has started.
 */
let service: BaseService;

beforeAll(async () => {
  await server.start();
  service = new BaseService(apiRootOf(server.origin), http);
});
afterAll(() => server.stop());

describe('requests as they go out', () => {
  test('a GET carries only the JSON content type and no body', async () => {
    server.on('/qorva/apis/storage.php', json({ status: 'success' }));
    await service.get('storage.php');
    const request = server.requestsTo('/qorva/apis/storage.php').at(-1);
    expect(request?.method).toBe('GET');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.body.length).toBe(0);
    expectRequestToFollowContract(request);
  });

  // `URLSearchParams` writes the form: a space becomes "+", "@" becomes %40, and "é" becomes its
  // two UTF-8 bytes, %C3%A9. The "&" and "=" inside the value must be escaped, or the server would
  // split it into further fields.
  test('form fields go out as a form query in order, a space as "+"', async () => {
    server.on('/qorva/apis/login.php', json({ status: 'success' }));
    await service.post('login.php', { email: 'anna maria@x', mobileno: 'p&ss=é' }, LOOKUP_TIME_LIMIT_MS);
    const request = server.requestsTo('/qorva/apis/login.php').at(-1);
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(request?.body.toString('latin1')).toBe('email=anna+maria%40x&mobileno=p%26ss%3D%C3%A9');
    expectRequestToFollowContract(request);
  });

  test('a JSON text body goes out unchanged in UTF-8', async () => {
    server.on('/qorva/apis/dispatch_update.php', json({ status: 'success' }));
    const body = '{"cust_name":"Crème"}';
    await service.post('dispatch_update.php', body, BOOKING_TIME_LIMIT_MS);
    const request = server.requestsTo('/qorva/apis/dispatch_update.php').at(-1);
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as bytes, because "è" takes two bytes in UTF-8 and a wrong encoding could hide
    // behind a decoded string.
    expect(request?.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
  });

  test('a barcode in the query arrives as one value', async () => {
    server.on('/qorva/apis/product.php', json({ status: 'success' }));
    // Unescaped, "&" would start a second parameter, "#" would cut the query off, and "+" would be
    // read back as a space.
    await service.get(`product.php?barcode=${queryValue('LOT 7&8#+é')}`);
    const request = server.requestsTo('/qorva/apis/product.php').at(-1);
    const url = new URL(request?.url ?? '', server.origin);
    expect([...url.searchParams.entries()]).toEqual([['barcode', 'LOT 7&8#+é']]);
    expectRequestToFollowContract(request);
  });
});

describe('answers', () => {
  test('a 200 JSON object is the result', async () => {
    server.on('/qorva/apis/ok.php', json({ status: 'success', data: [1, 2] }));
    expect(await service.get('ok.php')).toEqual({ status: 'success', data: [1, 2] });
  });

  // Byte 0x80 separates ISO-8859-1 from windows-1252: here it must become U+0080, where
  // windows-1252 would give the euro sign.
  test.each([
    ['an answer naming no charset is read as ISO-8859-1', 'application/json', Buffer.from('{"name":"Cr\xe8me \x80"}', 'latin1'), 'Crème \u0080'],
    ['a named UTF-8 charset is used', 'application/json; charset=UTF-8', Buffer.from('{"name":"Crème"}', 'utf8'), 'Crème'],
  ])('%s', async (_, contentType, body, name) => {
    server.on('/qorva/apis/charset.php', { headers: { 'content-type': contentType }, body });
    expect((await service.get('charset.php'))['name']).toBe(name);
  });

  // Each expected text shows the layers: the GET or POST wrapping first, then the cause. A 201
  // counts as a failure because `answerObject` accepts 200 alone. The byte 0xff can't occur in
  // UTF-8, so decoding throws while the answer is read, still inside the wrapped steps.
  test.each<[string, 'GET' | 'POST', { status?: number; headers?: Record<string, string>; body?: string | Buffer }, string]>([
    ['200 with an empty body', 'GET', { headers: { 'content-type': 'application/json' }, body: '' }, 'Exception: Error occurred while making GET request: SyntaxError: '],
    ['200 with a JSON list', 'GET', json([1, 2]), 'Exception: Error occurred while making GET request: TypeError: Expected a JSON object, got an array'],
    ['201 on POST', 'POST', json({ status: 'success' }, 201), 'Exception: Error occurred while making POST request: Exception: Failed to connect to API: 201'],
    ['404 on GET', 'GET', { status: 404, body: 'missing' }, 'Exception: Error occurred while making GET request: Exception: Failed to connect to API: 404'],
    ['a body invalid in its UTF-8 charset', 'GET', { headers: { 'content-type': 'application/json; charset=utf-8' }, body: Buffer.from([0x7b, 0xff, 0x7d]) }, 'Exception: Error occurred while making GET request: TypeError: '],
  ])('%s fails with its text', async (_, method, reply, text) => {
    server.on('/qorva/apis/fail.php', reply);
    const run = method === 'GET' ? () => service.get('fail.php') : () => service.post('fail.php', '{}', BOOKING_TIME_LIMIT_MS);
    // The text is escaped to match literally and anchored at its start only, which leaves the JSON
    // parser's own wording after "SyntaxError: " open.
    expect(await failureOf(run)).toMatch(new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
  });

  test('a refused connection fails with the POST wrapping and the client\'s description', async () => {
    const offline = new BaseService(apiRootOf(await refusedOrigin()), http);
    expect(await failureOf(() => offline.post('login.php', { email: 'a', mobileno: 'b' }, LOOKUP_TIME_LIMIT_MS))).toMatch(
      /^Exception: Error occurred while making POST request: fetch failed \(connect ECONNREFUSED /,
    );
  });

  // `url()` runs before the `try` in `get`, so the parser's TypeError arrives without the "Error
  // occurred while making GET request" prefix.
  test('a URL that cannot be parsed fails unwrapped, with the parser\'s error', async () => {
    const broken = new BaseService('not a url', http);
    expect(await failureOf(() => broken.get('x.php'))).toMatch(/^TypeError: Invalid URL/);
  });
});
