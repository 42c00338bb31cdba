import type { HttpClient } from '../platform/http';
import { decodeBody } from './charset';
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
    const response = await this.http.send({
      method: 'GET',
      url: `${this.baseUrl}/customer.php`,
      headers: {},
      timeLimitMs: LOOKUP_TIME_LIMIT_MS,
    });
    if (response.status !== 200) throw new ServiceFailure(`Failed to load data: ${response.status}`);
    return parseJson(decodeBody(response.body, response.headers['content-type']));
  }
}
