import type { HttpClient, HttpResponse } from '../platform/http';
import { decodeBody } from './charset';
import { isJsonObject, parseJson, type JsonObject } from './json';
import { failureText, ServiceFailure } from './service_failure';
import { LOOKUP_TIME_LIMIT_MS } from './time_limits';

export type FormFields = Readonly<Record<string, string>>;

const encoder = new TextEncoder();

function answerObject(response: HttpResponse): JsonObject {
  if (response.status !== 200) throw new ServiceFailure(`Failed to connect to API: ${response.status}`);
  const json = parseJson(decodeBody(response.body, response.headers['content-type']));
  if (!isJsonObject(json)) throw new TypeError(`Expected a JSON object, got ${Array.isArray(json) ? 'an array' : typeof json}`);
  return json;
}

/** Shared request path of the endpoint wrappers: API root, one content type, status 200 only. */
export class BaseService {
  constructor(
    readonly baseUrl: string,
    protected readonly http: HttpClient,
  ) {}

  private url(path: string): string {
    // Parsed outside the guarded steps, so a malformed URL fails with the parser's own error.
    return new URL(`${this.baseUrl}/${path}`).href;
  }

  async get(path: string): Promise<JsonObject> {
    const url = this.url(path);
    try {
      const response = await this.http.send({
        method: 'GET',
        url,
        headers: { 'Content-Type': 'application/json' },
        timeLimitMs: LOOKUP_TIME_LIMIT_MS,
      });
      return answerObject(response);
    } catch (error) {
      throw new ServiceFailure(`Error occurred while making GET request: ${failureText(error)}`, { cause: error });
    }
  }

  /** `timeLimitMs`: the look-up or the booking limit, as the endpoint is one or the other. */
  async post(path: string, body: string | FormFields, timeLimitMs: number): Promise<JsonObject> {
    const url = this.url(path);
    const isText = typeof body === 'string';
    const contentType = isText ? 'application/json' : 'application/x-www-form-urlencoded';
    const text = isText ? body : new URLSearchParams(Object.entries(body)).toString();
    try {
      const response = await this.http.send({
        method: 'POST',
        url,
        headers: { 'Content-Type': `${contentType}; charset=utf-8` },
        body: encoder.encode(text),
        timeLimitMs,
      });
      return answerObject(response);
    } catch (error) {
      throw new ServiceFailure(`Error occurred while making POST request: ${failureText(error)}`, { cause: error });
    }
  }
}
