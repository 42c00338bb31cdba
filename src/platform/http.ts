/** Narrow HTTP port: bytes in, bytes out, so the callers own encoding and charset rules. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The transport failed before any answer arrived. */
export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError';
}
