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

/**
 * The transport failed before any answer arrived. `neverSent`: an adapter that can tell sets it
 * when the request never left (no connection opened, the request not fully written), so the
 * server cannot have acted on it.
 */
export class HttpTransportError extends Error {
  override readonly name: string = 'HttpTransportError';
  readonly neverSent: boolean;

  constructor(message?: string, options?: ErrorOptions & { readonly neverSent?: boolean }) {
    super(message, options);
    this.neverSent = options?.neverSent ?? false;
  }
}

/** No answer within the request's time limit; its message is the whole description. */
export class HttpTimeoutError extends HttpTransportError {
  override readonly name: string = 'HttpTimeoutError';

  constructor(readonly timeLimitMs: number) {
    super(`Request timed out after ${timeLimitMs / 1000} s`);
  }
}
