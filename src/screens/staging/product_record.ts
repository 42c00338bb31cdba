import { textOr, type JsonObject } from '../../services/json';

/** What the screens read of a product record, read once when it arrives. */
export interface ProductRecord {
  /** "product_name"; null when the record has none. */
  readonly productName: string | null;
  /** "batchno"; "" when the record has none. */
  readonly batchNo: string;
}

export function productRecord(data: JsonObject): ProductRecord {
  const name = data['product_name'];
  return { productName: name === undefined || name === null ? null : textOr(name, ''), batchNo: textOr(data['batchno'], '') };
}
