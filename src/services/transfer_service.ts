/*
 * Books a transfer with one POST and returns the server's JSON object. The request text is logged
 * first; the answer then passes through status, body and parsing, and a failure at any of these
 * steps is logged once and rethrown in one wrapping. The object's own "status" is not judged here,
 * so the caller has to look at it.
 */
import type { DebugLog } from '../platform/debug_log';
import type { HttpClient } from '../platform/http';
import { API_PATH } from './api_root';
import { exchange, jsonObject, type TextAnswer } from './exchange';
import { parseJson, type JsonObject } from './json';
import { failureText, ServiceFailure, statusFailure, UnreadableAnswer } from './service_failure';
import { BOOKING_TIME_LIMIT_MS } from './time_limits';

export interface TransferLine {
  readonly barcode: string;
  readonly qty: number;
}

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
    // Serialized once, so the logged text is the text sent.
    const json = JSON.stringify(body);
    this.log.log(`Transfer Request Body: ${json}`);
    try {
      const answer = await exchange(this.http, {
        method: 'POST',
        url,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: json,
        timeLimitMs: BOOKING_TIME_LIMIT_MS,
      });
      // Inside the `try`, so a refused status or an unreadable body gets the same log line and
      // wrapping as a lost connection.
      return this.answerOf(answer);
    } catch (error) {
      this.log.log(`Transfer failed: ${failureText(error)}`);
      // Keep `cause`: `outcomeUnknown` follows it to tell whether the booking may have gone
      // through.
      throw new ServiceFailure(`Error occurred while making POST request: ${failureText(error)}`, { cause: error });
    }
  }

  private answerOf(answer: TextAnswer): JsonObject {
    this.log.log(`HTTP Status: ${answer.status}`);
    const text = this.bodyText(answer);
    this.log.log(`Response Body: ${text}`);
    // Checked after the body is logged, so the server's words on a refusal still reach the log.
    if (answer.status !== 200) throw statusFailure(`Server responded with status: ${answer.status}`, answer.status);
    try {
      return jsonObject(parseJson(text));
    } catch (error) {
      throw new UnreadableAnswer(error);
    }
  }

  // The status decides a refused answer; a body that cannot be read only changes what is logged.
  private bodyText(answer: TextAnswer): string {
    try {
      return answer.text();
    } catch (error) {
      if (answer.status === 200) throw new UnreadableAnswer(error);
      return `(unreadable: ${failureText(error)})`;
    }
  }
}
