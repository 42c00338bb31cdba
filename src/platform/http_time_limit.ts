import type { Clock } from './clock';
import { HttpTimeoutError, type HttpClient, type HttpRequest, type HttpResponse } from './http';

/**
 * Ends every exchange at its time limit, on the injected clock: the adapter's request is
 * aborted and the caller gets a time-out. An answer that comes first cancels the timer, so a
 * long limit never keeps the process or the page busy.
 */
export class TimeLimitedHttpClient implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly clock: Clock,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const exchange = new AbortController();
    const timer = new AbortController();
    const timedOut = this.clock.delay(request.timeLimitMs, timer.signal).then(() => {
      exchange.abort();
      throw new HttpTimeoutError(request.timeLimitMs);
    });
    try {
      return await Promise.race([this.inner.send({ ...request, signal: exchange.signal }), timedOut]);
    } finally {
      timer.abort();
    }
  }
}
