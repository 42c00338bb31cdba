export const API_PATH = '/qorva/apis';

export function apiRootOf(serverOrigin: string): string {
  return serverOrigin + API_PATH;
}

/** A value placed after "?barcode=" and the like. */
export function queryValue(value: string): string {
  return encodeURIComponent(value);
}
