import { registerPlugin } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from './base64';
import { HttpTransportError, type HttpClient, type HttpRequest, type HttpResponse } from './http';

/** What the device's RawHttp plugin is given: the body as base64 of its exact bytes. */
export interface RawHttpOptions {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly timeLimitMs: number;
}

/**
 * The app's own native HTTP plugin. It answers with status, headers and the body as base64 of
 * the bytes received, and fails with the code "NEVER_SENT" when the request cannot have reached
 * the server.
 */
export interface RawHttpPlugin {
  request(options: RawHttpOptions): Promise<unknown>;
}

export function rawHttpPlugin(): RawHttpPlugin {
  return registerPlugin<RawHttpPlugin>('RawHttp');
}

function stringProperty(value: object, key: string): string | undefined {
  const property: unknown = (value as Record<string, unknown>)[key];
  return typeof property === 'string' ? property : undefined;
}

function transportErrorOf(error: unknown): HttpTransportError {
  if (typeof error !== 'object' || error === null) return new HttpTransportError(String(error));
  const message = stringProperty(error, 'message') ?? 'The native HTTP request failed';
  return new HttpTransportError(message, { neverSent: stringProperty(error, 'code') === 'NEVER_SENT' });
}

/** The plugin's answer is checked like any other input from outside; a malformed one is no answer. */
function responseOf(answer: unknown): HttpResponse {
  if (typeof answer !== 'object' || answer === null) throw new HttpTransportError('The native HTTP answer is not an object');
  const { status, headers, body } = answer as Record<string, unknown>;
  if (typeof status !== 'number' || !Number.isInteger(status)) throw new HttpTransportError('The native HTTP answer has no status');
  if (typeof body !== 'string') throw new HttpTransportError('The native HTTP answer has no body');
  if (typeof headers !== 'object' || headers === null) throw new HttpTransportError('The native HTTP answer has no headers');
  const lowerCase: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (typeof value === 'string') lowerCase[name.toLowerCase()] = value;
  }
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(body);
  } catch {
    throw new HttpTransportError('The native HTTP answer\'s body is not base64');
  }
  return { status, headers: lowerCase, body: bytes };
}

/**
 * Device HTTP through the app's own plugin: bytes both ways, one connection per request with
 * "Connection: close", so the same charset and JSON rules run as in the browser and nothing
 * below resends a booking. The native request cannot be aborted; the time limit ends its
 * connect and each wait for the answer.
 */
export class CapacitorHttpClient implements HttpClient {
  constructor(private readonly native: RawHttpPlugin) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const options: RawHttpOptions = {
      url: request.url,
      method: request.method,
      headers: request.headers,
      timeLimitMs: request.timeLimitMs,
      ...(request.body === undefined ? {} : { body: bytesToBase64(request.body) }),
    };
    let answer: unknown;
    try {
      answer = await this.native.request(options);
    } catch (error) {
      throw transportErrorOf(error);
    }
    return responseOf(answer);
  }
}
