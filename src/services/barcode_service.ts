import type { DebugLog } from '../platform/debug_log';
import { queryValue } from './api_root';
import type { BaseService } from './base_service';
import { isJsonObject, jsonText, type JsonObject } from './json';
import { failureText } from './service_failure';

/** What the scan goes on with when the lookup itself failed. */
export function fallbackProduct(barcode: string): JsonObject {
  return {
    batchno: barcode.length > 4 ? barcode.slice(0, -4) : barcode,
    product_name: `Product - ${barcode}`,
    barcode,
  };
}

/**
 * The product record of a barcode through `service`'s GET; null when the server knows no such
 * product; the fallback record when the request or its reading fails.
 */
export async function fetchProductDetails(service: BaseService, barcode: string, log: DebugLog): Promise<JsonObject | null> {
  log.log('📡 Fetching product details...');
  try {
    const answer = await service.get(`get_product.php?barcode=${queryValue(barcode)}`);
    const data = answer['data'];
    if (answer['status'] !== 'success' || data === undefined || data === null) return null;
    if (!isJsonObject(data)) throw new TypeError(`Product data is not a JSON object: ${jsonText(data)}`);
    return data;
  } catch (error) {
    log.log(`⚠️ API call failed: ${failureText(error)}`);
    return fallbackProduct(barcode);
  }
}
