import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from './base64';
import { HttpTransportError, type HttpClient, type HttpRequest, type HttpResponse } from './http';

/** What the adapter needs of the native HTTP plugin; its answer's `data` is whatever the native side made of the body. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<{ readonly status: number; readonly headers: Readonly<Record<string, string>>; readonly data: unknown }>;
}

const encoder = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function utf8Text(bytes: Uint8Array): string | null {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}

/**
 * The native side writes a text body as UTF-8, so a UTF-8 body goes as text; other bytes go as
 * base64 with the "file" type, which it decodes, except under a JSON content type, where it
 * would send the base64 itself.
 */
function bodyOptions(body: Uint8Array | undefined, contentType: string): Pick<HttpOptions, 'data' | 'dataType'> {
  if (body === undefined) return {};
  const text = utf8Text(body);
  if (text !== null) return { data: text };
  if (contentType.includes('application/json')) throw new HttpTransportError('A JSON body must be UTF-8 for the native HTTP client');
  return { data: bytesToBase64(body), dataType: 'file' };
}

function contentTypeOf(headers: Readonly<Record<string, string>>): string {
  return Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
}

function withUtf8(contentType: string | undefined): string {
  if (contentType === undefined) return 'text/plain; charset=utf-8';
  return `${contentType.split(';')[0]?.trim() ?? ''}; charset=utf-8`;
}

/**
 * The native side hands over the raw bytes (as base64) only for a successful answer that is not
 * JSON. It reads an error answer as UTF-8 text and parses a JSON one itself; those come back as
 * their UTF-8 text, and the content type says so, so that the charset rules read them right.
 */
function responseOf(status: number, nativeHeaders: Readonly<Record<string, unknown>>, data: unknown): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(nativeHeaders)) {
    if (typeof value === 'string') headers[name.toLowerCase()] = value;
  }
  const parsedJson = (headers['content-type'] ?? '').includes('application/json');
  if (typeof data === 'string' && !parsedJson && status < 400) return { status, headers, body: base64ToBytes(data) };
  const text = typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data);
  return { status, headers: { ...headers, 'content-type': withUtf8(headers['content-type']) }, body: encoder.encode(text) };
}

/**
 * Device HTTP through the platform's own client: one connection per request, closed once the
 * answer is read, so nothing below resends a booking on a reused connection. The native request
 * cannot be aborted; its connect and read timeouts, set to the request's limit, end it.
 */
export class CapacitorHttpClient implements HttpClient {
  constructor(private readonly native: NativeHttp = CapacitorHttp) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers = { ...request.headers, Connection: 'close' };
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers,
      responseType: 'arraybuffer',
      connectTimeout: request.timeLimitMs,
      readTimeout: request.timeLimitMs,
      ...bodyOptions(request.body, contentTypeOf(request.headers)),
    };
    let answer: Awaited<ReturnType<NativeHttp['request']>>;
    try {
      answer = await this.native.request(options);
    } catch (error) {
      throw new HttpTransportError(error instanceof Error ? error.message : String(error));
    }
    return responseOf(answer.status, answer.headers, answer.data);
  }
}
