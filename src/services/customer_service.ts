import type { HttpClient } from '../platform/http';
import { exchange } from './exchange';
import { parseJson, type JsonValue } from './json';
import { ServiceFailure } from './service_failure';
import { LOOKUP_TIME_LIMIT_MS } from './time_limits';

/**
 * The customer list. It calls the HTTP client itself, without the service base: no request
 * headers, and a transport or JSON failure reaches the caller as it was raised.
 */
export class CustomerService {
  constructor(
    readonly baseUrl: string,
    private readonly http: HttpClient,
  ) {}

  /** The decoded answer, whatever JSON value it is; the caller checks its shape. */
  async getCustomers(): Promise<JsonValue> {
    const answer = await exchange(this.http, { method: 'GET', url: `${this.baseUrl}/customer.php`, headers: {}, timeLimitMs: LOOKUP_TIME_LIMIT_MS });
    if (answer.status !== 200) throw new ServiceFailure(`Failed to load data: ${answer.status}`);
    return parseJson(answer.text());
  }
}
