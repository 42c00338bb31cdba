/*
 * Pins the exact text built from a list of refusals, from the rule chosen for each reason to the
 * fallbacks for absent fields.
 */
import { expect, test } from 'vitest';
import type { JsonObject } from '../../services/json';
import { ProductTransferScreenState } from './prod_transfer_state';

// Each row holds a name, the refusals and the expected text. Reasons are lowercased before
// matching, so capitals do not matter and an unmatched "Item Locked By QA" comes out as "Item
// locked by qa". An empty reason stays empty, while a missing or null one gets the fallback text.
test.each<[string, JsonObject[], string]>([
  ['two runs of digits name the asked and the available quantity', [{ barcode: 'B1', reason: 'Qty 12 exceeds remaining 5' }], '\n• B1 → You tried to transfer 12, but only 5 are available.'],
  ['only the first two runs count', [{ barcode: 'B1', reason: 'qty 12 exceeds remaining 5 of 90' }], '\n• B1 → You tried to transfer 12, but only 5 are available.'],
  ['"exceeds remaining" without digits', [{ barcode: 'B2', reason: 'Exceeds Remaining stock' }], '\n• B2 → Transfer quantity is higher than available stock.'],
  ['"exceeds remaining" with one run of digits', [{ barcode: 'B2', reason: 'exceeds remaining 3' }], '\n• B2 → Transfer quantity is higher than available stock.'],
  ['NOT FOUND in capitals', [{ barcode: 'B3', reason: 'Barcode B3 NOT FOUND' }], '\n• B3 → This barcode doesn’t exist in the system.'],
  ['"invalid" anywhere', [{ barcode: 'B4', reason: 'Invalid quantity' }], '\n• B4 → The barcode or data seems invalid.'],
  ['a reason no rule knows', [{ barcode: 'B5', reason: 'Item Locked By QA' }], '\n• B5 → Item locked by qa'],
  ['an empty reason', [{ barcode: 'B6', reason: '' }], '\n• B6 → '],
  ['missing barcode and reason', [{}], '\n• Unknown → No reason provided'],
  ['null barcode and a number as barcode', [{ barcode: null, reason: null }, { barcode: 1002, reason: 'x' }], '\n• Unknown → No reason provided\n• 1002 → X'],
])('refusal list: %s', (_, refused, text) => {
  // The whole string is compared, so the leading line break and the order of the refusals count
  // too.
  expect(ProductTransferScreenState._refusalList(refused)).toBe(text);
});
