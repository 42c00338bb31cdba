import type { HttpClient } from '../platform/http';
import { exchange, jsonObject, type TextAnswer } from './exchange';
import { parseJson, type JsonObject } from './json';
import { failureText, ServiceFailure, statusFailure, UnreadableAnswer } from './service_failure';
import { LOOKUP_TIME_LIMIT_MS } from './time_limits';

export type FormFields = Readonly<Record<string, string>>;

function answerObject(answer: TextAnswer): JsonObject {
  if (answer.status !== 200) throw statusFailure(`Failed to connect to API: ${answer.status}`, answer.status);
  try {
    return jsonObject(parseJson(answer.text()));
  } catch (error) {
    throw new UnreadableAnswer(error);
  }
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
      const answer = await exchange(this.http, { method: 'GET', url, headers: { 'Content-Type': 'application/json' }, timeLimitMs: LOOKUP_TIME_LIMIT_MS });
      return answerObject(answer);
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
      const answer = await exchange(this.http, { method: 'POST', url, headers: { 'Content-Type': `${contentType}; charset=utf-8` }, body: text, timeLimitMs });
      return answerObject(answer);
    } catch (error) {
      throw new ServiceFailure(`Error occurred while making POST request: ${failureText(error)}`, { cause: error });
    }
  }
}
