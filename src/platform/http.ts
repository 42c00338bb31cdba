/** Narrow HTTP port: bytes in, bytes out, so the callers own encoding and charset rules. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
  /** How long the whole exchange may take, the answer's body included. */
  readonly timeLimitMs: number;
  /** Given up: the adapter drops the exchange. */
  readonly signal?: AbortSignal;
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
  override readonly name: string = 'HttpTransportError';
  /**
   * Known not to have reached the server: no connection was opened, or the body was not written
   * in full. False whenever that is not certain, as for every failure of `fetch`.
   */
  readonly neverSent: boolean;

  constructor(message: string, options: { readonly neverSent?: boolean } = {}) {
    super(message);
    this.neverSent = options.neverSent ?? false;
  }
}

/** No answer within the request's time limit; its message is the whole description. */
export class HttpTimeoutError extends HttpTransportError {
  override readonly name: string = 'HttpTimeoutError';

  constructor(readonly timeLimitMs: number) {
    super(`Request timed out after ${timeLimitMs / 1000} s`);
  }
}
