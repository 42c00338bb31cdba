import { queryValue } from './api_root';
import { BaseService } from './base_service';
import type { JsonObject } from './json';

export class ProductService extends BaseService {
  /** The answer as it came; the caller judges its "status" and records. */
  getProductByBarcode(barcode: string): Promise<JsonObject> {
    return this.get(`product.php?barcode=${queryValue(barcode)}`);
  }
}
