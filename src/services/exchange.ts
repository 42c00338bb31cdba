import type { HttpClient, HttpResponse } from '../platform/http';
import { decodeBody } from './charset';
import { isJsonObject, type JsonObject, type JsonValue } from './json';

export interface TextRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Sent as UTF-8. */
  readonly body?: string;
  readonly timeLimitMs: number;
}

/** An answer whose body is decoded only when a caller reads it, so each caller decides when a bad body counts. */
export class TextAnswer {
  constructor(private readonly response: HttpResponse) {}

  get status(): number {
    return this.response.status;
  }

  /** The body by the charset its content type names (ISO-8859-1 when none); bytes invalid in it throw. */
  text(): string {
    return decodeBody(this.response.body, this.response.headers['content-type']);
  }
}

const encoder = new TextEncoder();

/** The one way every request path sends: text in as UTF-8, the answer out undecoded. */
export async function exchange(http: HttpClient, request: TextRequest): Promise<TextAnswer> {
  const { body, ...rest } = request;
  return new TextAnswer(await http.send(body === undefined ? rest : { ...rest, body: encoder.encode(body) }));
}

/** A decoded answer that must be a JSON object. */
export function jsonObject(value: JsonValue): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`Expected a JSON object, got ${Array.isArray(value) ? 'an array' : typeof value}`);
  return value;
}

