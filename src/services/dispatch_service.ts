/*
 * Looks up where a barcode is stocked and submits a dispatch, both over the request path inherited
 * from BaseService. That path already rejects transport errors, statuses other than 200 and
 * answers that aren't JSON objects, so the code here judges just the `status`, `data` and
 * `message` members of a 200 answer.
 */
import type { DebugLog } from '../platform/debug_log';
import type { HttpClient } from '../platform/http';
import { queryValue } from './api_root';
import { BaseService } from './base_service';
import { isJsonObject, jsonText, textOr, type JsonObject } from './json';
import { ServiceFailure } from './service_failure';
import { BOOKING_TIME_LIMIT_MS } from './time_limits';

export interface DispatchDetail {
  readonly location: string;
  readonly qty: number;
}

/**
 * Goes into the request body as it stands, so the field names here are the JSON keys the server
 * receives.
 */
export interface BarcodeGroup {
  readonly barcode: string;
  readonly dispatch_details: readonly DispatchDetail[];
}

/** Stock locations of a barcode and the dispatch submission. */
export class DispatchService extends BaseService {
  constructor(
    baseUrl: string,
    http: HttpClient,
    private readonly log: DebugLog,
  ) {
    super(baseUrl, http);
  }

  /** Every location record the server lists for the barcode, in its order; may be empty. */
  async getTransferLocationsByBarcode(barcode: string): Promise<JsonObject[]> {
    this.log.log(`🌐 Fetching locations for barcode: ${barcode}`);
    const answer = await this.get(`get_transfer_by_barcode.php?barcode=${queryValue(barcode)}`);
    // Logged before the check, so a refused answer is in the log too; a request that fails in
    // `get` leaves just the line above.
    this.log.log(`📦 Transfer Locations Response: ${jsonText(answer)}`);
    const data = answer['data'];
    if (answer['status'] !== 'success' || !Array.isArray(data)) {
      throw new ServiceFailure(textOr(answer['message'], 'Failed to load transfer locations'));
    }
    // One record that isn't an object fails the whole call, so a caller never gets a shortened
    // list.
    return data.map((element) => {
      if (!isJsonObject(element)) throw new TypeError(`A transfer location is not a JSON object: ${jsonText(element)}`);
      return element;
    });
  }

  /** The whole answer when the server booked the dispatch. */
  async dispatchItems(barcodes: readonly BarcodeGroup[], customerName: string, dispatchAt: string): Promise<JsonObject> {
    // Built once, so the logged text and the text sent are the same; being a string, it makes
    // `post` choose the JSON content type.
    const body = JSON.stringify({ dispatch_at: dispatchAt, cust_name: customerName, barcodes });
    this.log.log(`Dispatch Request Body: ${body}`);
    const answer = await this.post('dispatch_update.php', body, BOOKING_TIME_LIMIT_MS);
    this.log.log(`Dispatch API Response: ${jsonText(answer)}`);
    if (answer['status'] === 'success') return answer;
    throw new ServiceFailure(textOr(answer['message'], 'Dispatch failed'));
  }
}
