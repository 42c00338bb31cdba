import type { HttpOptions } from '@capacitor/core';
import { describe, expect, test } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';
import { HttpTransportError, type HttpRequest } from './http';
import { CapacitorHttpClient, type NativeHttp } from './http_capacitor';

type NativeAnswer = Awaited<ReturnType<NativeHttp['request']>>;

/** The native plugin's JavaScript face: it keeps what it was asked and gives the scripted answer. */
class FakeNative implements NativeHttp {
  readonly asked: HttpOptions[] = [];

  constructor(private readonly answer: NativeAnswer | Error) {}

  async request(options: HttpOptions): Promise<NativeAnswer> {
    this.asked.push(options);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

const OK: NativeAnswer = { status: 200, headers: {}, data: '' };

function post(body: Uint8Array, contentType: string): HttpRequest {
  return { method: 'POST', url: 'https://erp.example/qorva/apis/x.php', headers: { 'Content-Type': contentType }, body, timeLimitMs: 60_000 };
}

describe('what goes to the native client', () => {
  test('a GET asks for the answer as bytes on its own connection, with the time limit as native timeouts', async () => {
    const native = new FakeNative(OK);
    await new CapacitorHttpClient(native).send({ method: 'GET', url: 'https://erp.example/a?b=1%202', headers: { 'Content-Type': 'application/json' }, timeLimitMs: 20_000 });
    expect(native.asked).toEqual([{
      url: 'https://erp.example/a?b=1%202',
      method: 'GET',
      headers: { 'Content-Type': 'application/json', Connection: 'close' },
      responseType: 'arraybuffer',
      connectTimeout: 20_000,
      readTimeout: 20_000,
    }]);
  });

  test.each<[string, Uint8Array, string, Partial<HttpOptions>]>([
    ['a UTF-8 JSON body goes as its text', new TextEncoder().encode('{"cust_name":"Crème"}'), 'application/json; charset=utf-8', { data: '{"cust_name":"Crème"}' }],
    ['a UTF-8 form body goes as its text', new TextEncoder().encode('email=a%40b&mobileno=x'), 'application/x-www-form-urlencoded; charset=utf-8', { data: 'email=a%40b&mobileno=x' }],
    ['other bytes go as base64 of the file type', Uint8Array.of(0x61, 0xe9, 0xff), 'application/octet-stream', { data: 'Yen/', dataType: 'file' }],
  ])('%s', async (_, body, contentType, expected) => {
    const native = new FakeNative(OK);
    await new CapacitorHttpClient(native).send(post(body, contentType));
    expect(native.asked[0]).toMatchObject(expected);
    expect(native.asked[0]?.dataType).toBe(expected.dataType);
  });

  test('a JSON body that is not UTF-8 is refused before anything is sent', async () => {
    const native = new FakeNative(OK);
    await expect(new CapacitorHttpClient(native).send(post(Uint8Array.of(0x7b, 0xff, 0x7d), 'application/json'))).rejects.toBeInstanceOf(HttpTransportError);
    expect(native.asked).toEqual([]);
  });
});

describe('what comes back', () => {
  const latin1 = Uint8Array.of(0x43, 0x72, 0xe8, 0x6d, 0x65, 0x0d, 0x0a, 0x80);
  const lineBroken = `${bytesToBase64(latin1).slice(0, 4)}\n${bytesToBase64(latin1).slice(4)}\n`;

  const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

  test.each<[string, NativeAnswer, string, Uint8Array]>([
    ['a successful answer that is not JSON arrives as base64 and keeps its exact bytes and charset rules',
      { status: 200, headers: { 'Content-Type': 'text/plain' }, data: lineBroken }, 'text/plain', latin1],
    ['a JSON answer the native side parsed comes back as its UTF-8 text',
      { status: 200, headers: { 'Content-Type': 'application/json' }, data: { status: 'success', name: 'Crème' } },
      'application/json; charset=utf-8', utf8('{"status":"success","name":"Crème"}')],
    ['an error answer the native side read as text comes back as that text',
      { status: 500, headers: { 'Content-Type': 'text/html; charset=iso-8859-1' }, data: 'Crème brûlée' }, 'text/html; charset=utf-8', utf8('Crème brûlée')],
    ['an error answer without a content type is read as the UTF-8 it became',
      { status: 404, headers: {}, data: 'missing é' }, 'text/plain; charset=utf-8', utf8('missing é')],
  ])('%s', async (_, answer, contentType, bytes) => {
    const response = await new CapacitorHttpClient(new FakeNative(answer)).send(post(new Uint8Array(), 'application/json'));
    expect(response.status).toBe(answer.status);
    expect(response.headers['content-type']).toBe(contentType);
    expect([...response.body]).toEqual([...bytes]);
  });

  test('the raw bytes of a base64 answer are handed over unchanged', async () => {
    const response = await new CapacitorHttpClient(new FakeNative({ status: 200, headers: {}, data: lineBroken })).send(post(new Uint8Array(), 'text/plain'));
    expect([...response.body]).toEqual([...latin1]);
    expect([...base64ToBytes(bytesToBase64(latin1))]).toEqual([...latin1]);
  });

  test('a native failure is a transport failure with its description', async () => {
    const failing = new CapacitorHttpClient(new FakeNative(new Error('java.net.ConnectException: Failed to connect')));
    await expect(failing.send(post(new Uint8Array(), 'application/json'))).rejects.toMatchObject({
      name: 'HttpTransportError',
      message: 'java.net.ConnectException: Failed to connect',
    });
  });
});
