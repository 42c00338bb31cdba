/*
 * Checks the HTTP client against a scripted plug-in, in both directions and on failure. Bodies
 * cross the bridge as base64, so the tests compare bytes, not text. Failures must surface as
 * `HttpTransportError`, with `neverSent` telling whether the server may have acted on the request.
 */
import { describe, expect, test } from 'vitest';
import { answering, ScriptedRawHttp } from '../../test/support/scripted_raw_http';
import { base64ToBytes, bytesToBase64 } from './base64';
import { HttpTransportError } from './http';
import { CapacitorHttpClient } from './http_capacitor';

/**
 * Turns each character code into one byte, which holds for codes up to 255.
 */
const latin1 = (text: string): Uint8Array => Uint8Array.from(text, (char) => char.charCodeAt(0));
const API = 'https://erp.example/qorva/apis';

describe('what goes to the plugin', () => {
  test('a GET goes with its headers and time limit and no body', async () => {
    const plugin = answering(200, {}, latin1('{}'));
    await new CapacitorHttpClient(plugin).send({ method: 'GET', url: `${API}/product.php?barcode=86%209`, headers: { 'Content-Type': 'application/json' }, timeLimitMs: 20_000 });
    // The `%20` in the address must arrive as it was given, neither decoded nor encoded again.
    // `toEqual` ignores undefined properties, so a `body` set to undefined would pass too.
    expect(plugin.asked).toEqual([{ url: `${API}/product.php?barcode=86%209`, method: 'GET', headers: { 'Content-Type': 'application/json' }, timeLimitMs: 20_000 }]);
  });

  test('a body goes as the base64 of its exact bytes, with the time limit', async () => {
    // The accents and the emoji take several bytes in UTF-8, and 1.10 would become 1.1 if the body
    // were parsed and written out again, so a change on the way shows up.
    const bytes = new TextEncoder().encode('{"cust_name":"Crème brûlée 🍮","qty":1.10}');
    const plugin = answering(200, {}, latin1('{}'));
    await new CapacitorHttpClient(plugin).send({ method: 'POST', url: `${API}/x.php`, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: bytes, timeLimitMs: 60_000 });
    const sent = plugin.asked[0];
    expect([sent?.headers, [...base64ToBytes(sent?.body ?? '')], sent?.timeLimitMs]).toEqual([{ 'Content-Type': 'application/json; charset=utf-8' }, [...bytes], 60_000]);
  });
});

describe('what comes back', () => {
  test('status, headers in lower case and the exact bytes of an error answer are handed over', async () => {
    // 0xe8 followed by 0x6d, and the lone 0x80, are not valid UTF-8; decoding the body as text
    // would lose them. A status of 500 still resolves, since it is an answer and not a transport
    // failure.
    const bytes = Uint8Array.of(0x43, 0x72, 0xe8, 0x6d, 0x65, 0x0d, 0x0a, 0x80);
    const plugin = new ScriptedRawHttp({ answer: { status: 500, headers: { 'Content-Type': 'text/html; charset=iso-8859-1', 'X-Trace': 'a, b' }, body: bytesToBase64(bytes) } });
    const response = await new CapacitorHttpClient(plugin).send({ method: 'GET', url: `${API}/a.php`, headers: {}, timeLimitMs: 1000 });
    expect(response.status).toBe(500);
    expect(response.headers).toEqual({ 'content-type': 'text/html; charset=iso-8859-1', 'x-trace': 'a, b' });
    expect([...response.body]).toEqual([...bytes]);
  });
});

describe('failures', () => {
  // The last column is the expected `neverSent`. It is true just for the code NEVER_SENT; a
  // failure that says nothing about it counts as possibly sent, because repeating a POST could
  // make the server act twice.
  test.each<[string, unknown, boolean]>([
    ['the plugin says the request never left', { message: 'java.net.ConnectException: Connection refused', code: 'NEVER_SENT' }, true],
    ['the plugin says it was sent without an answer', { message: 'java.net.SocketTimeoutException: Read timed out', code: 'NO_ANSWER' }, false],
    ['a failure without a code may have been sent', new Error('bridge gone'), false],
    ['a failure that is not even an object may have been sent', 'bridge gone', false],
  ])('%s', async (_, failure, neverSent) => {
    const client = new CapacitorHttpClient(new ScriptedRawHttp({ failure }));
    // The catch turns the rejection into a value; should `send` resolve instead, the response
    // would fail the `instanceof` check.
    const error: unknown = await client.send({ method: 'POST', url: `${API}/x.php`, headers: {}, body: latin1('{}'), timeLimitMs: 1000 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect(error).toMatchObject({ neverSent, message: typeof failure === 'string' ? failure : (failure as Error).message });
  });

  // An answer of the wrong shape gives no proof that the request stayed unsent, so `neverSent`
  // must be false. The last body has characters outside the base64 alphabet.
  test.each<[string, unknown]>([
    ['no object', null],
    ['a status that is no number', { status: '200', headers: {}, body: '' }],
    ['no headers', { status: 200, body: '' }],
    ['a body that is not text', { status: 200, headers: {}, body: 7 }],
    ['a body that is not base64', { status: 200, headers: {}, body: '*not*' }],
  ])('an answer with %s is a transport failure that may have been sent', async (_, answer) => {
    const client = new CapacitorHttpClient(new ScriptedRawHttp({ answer }));
    const error: unknown = await client.send({ method: 'GET', url: `${API}/a.php`, headers: {}, timeLimitMs: 1000 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect(error).toMatchObject({ neverSent: false });
  });
});
