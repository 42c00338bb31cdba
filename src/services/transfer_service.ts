import type { DebugLog } from '../platform/debug_log';
import type { HttpClient, HttpResponse } from '../platform/http';
import { API_PATH } from './api_root';
import { decodeBody } from './charset';
import { isJsonObject, parseJson, type JsonObject } from './json';
import { failureText, ServiceFailure } from './service_failure';
import { BOOKING_TIME_LIMIT_MS } from './time_limits';

export interface TransferLine {
  readonly barcode: string;
  readonly qty: number;
}

const encoder = new TextEncoder();

/** Posts a transfer on its own terms: the server origin alone as `baseUrl`, its own log lines and one wrapping. */
export class TransferService {
  constructor(
    readonly baseUrl: string,
    private readonly http: HttpClient,
    private readonly log: DebugLog,
  ) {}

  async transferItems(items: readonly TransferLine[], transferAt: string, transferLoc: string): Promise<JsonObject> {
    const url = `${this.baseUrl}${API_PATH}/transferprd_update.php`;
    const body = { barcodes: items, transfer_loc: transferLoc, transfer_at: transferAt };
    const json = JSON.stringify(body);
    this.log.log(`Transfer Request Body: ${json}`);
    try {
      const response = await this.http.send({
        method: 'POST',
        url,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: encoder.encode(json),
        timeLimitMs: BOOKING_TIME_LIMIT_MS,
      });
      return this.answerOf(response);
    } catch (error) {
      this.log.log(`Transfer failed: ${failureText(error)}`);
      throw new ServiceFailure(`Error occurred while making POST request: ${failureText(error)}`, { cause: error });
    }
  }

  private answerOf(response: HttpResponse): JsonObject {
    this.log.log(`HTTP Status: ${response.status}`);
    const text = this.bodyText(response);
    this.log.log(`Response Body: ${text}`);
    if (response.status !== 200) throw new ServiceFailure(`Server responded with status: ${response.status}`);
    const answer = parseJson(text);
    if (!isJsonObject(answer)) throw new TypeError(`Expected a JSON object, got ${Array.isArray(answer) ? 'an array' : typeof answer}`);
    return answer;
  }

  // The status decides a refused answer; a body that cannot be read only changes what is logged.
  private bodyText(response: HttpResponse): string {
    try {
      return decodeBody(response.body, response.headers['content-type']);
    } catch (error) {
      if (response.status === 200) throw error;
      return `(unreadable: ${failureText(error)})`;
    }
  }
}
