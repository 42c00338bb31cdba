/*
 * Sends a request through the global `fetch` and hands back status, lower-cased headers and the
 * whole body as bytes. A failure to get the answer or to read its body becomes an
 * HttpTransportError. An error status such as 404 is no failure here: fetch resolves for it and
 * the caller sees the number.
 */
import { HttpTransportError, type HttpClient, type HttpRequest, type HttpResponse } from './http';

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause: unknown = error.cause;
  return cause instanceof Error ? `${error.message} (${cause.message})` : error.message;
}

/** `fetch` adapter for browsers and Node; nothing is cached. */
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        cache: 'no-store',
        credentials: 'omit',
        signal: request.signal ?? null,
      });
    } catch (error) {
      throw new HttpTransportError(describe(error));
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    let body: Uint8Array;
    try {
      // The headers can arrive and the body still break off or be aborted, so this read needs its
      // own catch.
      body = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new HttpTransportError(describe(error));
    }
    return { status: response.status, headers, body };
  }
}
