import { isJsonObject, jsonText, JsonInteger, parseJson, type JsonObject, type JsonValue } from '../../services/json';

/** One staged transfer item, held and saved in exactly this form and key order. */
export interface TransferItem {
  readonly Barcode: string;
  readonly 'Batch No': JsonValue;
  readonly Description: JsonValue;
  readonly 'Box Size': JsonValue;
  readonly Quantity: number;
  readonly Location: JsonValue;
  readonly Status: string;
}

/** A new item for an accepted barcode; the product's present location depends on its state. */
export function stagedItem(barcode: string, record: JsonObject): TransferItem {
  const location = record['status'] === 'transfer' ? record['transfer_loc'] : record['location_desc'];
  return {
    Barcode: barcode,
    'Batch No': record['batchno'] ?? null,
    Description: record['merged'] ?? null,
    'Box Size': record['boxsize'] ?? null,
    Quantity: 1,
    Location: location ?? null,
    Status: 'Pending',
  };
}

/** A quantity as typed: a decimal whole number above 0, or null. */
export function quantityOf(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const quantity = Number(text);
  return Number.isSafeInteger(quantity) && quantity > 0 ? quantity : null;
}

// Saved work is read leniently: a quantity or a barcode written as the other JSON type still counts.
function savedQuantity(value: JsonValue | undefined): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : 1;
  return typeof value === 'string' ? (quantityOf(value.trim()) ?? 1) : 1;
}

function savedBarcode(value: JsonValue | undefined): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || value instanceof JsonInteger ? jsonText(value) : null;
}

function savedItem(value: JsonValue): TransferItem | null {
  if (!isJsonObject(value)) return null;
  const barcode = savedBarcode(value['Barcode']);
  if (barcode === null) return null;
  const status = value['Status'];
  return {
    Barcode: barcode,
    'Batch No': value['Batch No'] ?? null,
    Description: value['Description'] ?? null,
    'Box Size': value['Box Size'] ?? null,
    Quantity: savedQuantity(value['Quantity']),
    Location: value['Location'] ?? null,
    Status: typeof status === 'string' ? status : 'Pending',
  };
}

/** The saved list, or null when the text is not a JSON array of items with a barcode. */
export function savedItems(text: string): TransferItem[] | null {
  let value: unknown;
  try {
    value = parseJson(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const items: TransferItem[] = [];
  for (const element of value as JsonValue[]) {
    const item = savedItem(element);
    if (item === null) return null;
    items.push(item);
  }
  return items;
}
