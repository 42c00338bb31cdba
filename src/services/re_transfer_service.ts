import type { DebugLog } from '../platform/debug_log';
import type { HttpClient } from '../platform/http';
import { apiRootOf } from './api_root';
import { BaseService } from './base_service';
import { exchange } from './exchange';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from './json';
import { failureText, isGatewayStatus, outcomeUnknown } from './service_failure';
import { BOOKING_TIME_LIMIT_MS } from './time_limits';

const RETRANSFER_PATH = '/qorva/apis/retransfer.php';

/** An answer map; the caller judges it by its "status". */
export type ReTransferResult = JsonObject;

/**
 * The result map, and whether it tells what the server did: without an answer, with a gateway's
 * status or with a body that cannot be read, the server may have booked it.
 */
export interface ReTransferOutcome {
  readonly result: ReTransferResult;
  readonly known: boolean;
}

function accepted(data: JsonValue): ReTransferResult {
  return { status: 'success', message: 'Transfer completed successfully', data };
}

/**
 * The re-transfer submission. It sends and judges its request itself and never raises: every
 * outcome, a transport failure included, comes back as a result map. Its inherited GET serves
 * the product lookup.
 */
export class ReTransferService extends BaseService {
  private readonly reTransferUrl: string;

  constructor(
    serverOrigin: string,
    http: HttpClient,
    private readonly log: DebugLog,
  ) {
    super(apiRootOf(serverOrigin), http);
    this.reTransferUrl = serverOrigin + RETRANSFER_PATH;
  }

  async performReTransfer(items: readonly JsonObject[]): Promise<ReTransferResult> {
    return (await this.reTransfer(items)).result;
  }

  async reTransfer(items: readonly JsonObject[]): Promise<ReTransferOutcome> {
    let status: number | null = null;
    try {
      const body = { items };
      this.log.log(`📡 Sending re-transfer request to: ${this.reTransferUrl}`);
      const text = JSON.stringify(body);
      this.log.log(`📡 Payload: ${text}`);
      const answer = await exchange(this.http, {
        method: 'POST',
        url: this.reTransferUrl,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: text,
        timeLimitMs: BOOKING_TIME_LIMIT_MS,
      });
      status = answer.status;
      this.log.log(`📡 Response status: ${status}`);
      const answerText = answer.text();
      this.log.log(`📡 Response body: ${answerText}`);
      return { result: this.judge(status, answerText), known: !isGatewayStatus(status) };
    } catch (error) {
      this.log.log(`❌ Error performing re-transfer: ${failureText(error)}`);
      // No answer, or a 200 or a gateway's answer whose body could not be read: any of them may hide a booking.
      const known = status === null ? !outcomeUnknown(error) : status !== 200 && !isGatewayStatus(status);
      return { result: { status: 'error', message: `Network error: ${failureText(error)}` }, known };
    }
  }

  private judge(status: number, answer: string): ReTransferResult {
    if (status === 404) return { status: 'error', message: 'API endpoint not found. Please check the URL.' };
    if (status !== 200) return { status: 'error', message: `Server error: ${status}` };
    let decoded: JsonValue;
    try {
      decoded = parseJson(answer);
    } catch (error) {
      this.log.log(`⚠️ Error parsing response: ${failureText(error)}`);
      return accepted(answer);
    }
    return isJsonObject(decoded) ? decoded : accepted(decoded);
  }
}
