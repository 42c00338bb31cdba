/*
 * Checks that bookings outlive a store through its file and that a reset discards them. Both cases
 * book the same one-box dispatch, then read the stock and the journal counts.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BARCODES, DEMO_CUSTOMER, LOCATIONS } from './seed_data';
import { WarehouseStore } from './warehouse_store';

const DS1 = LOCATIONS.dryStore.location_desc;
const dispatchOneBox = {
  dispatchAt: '2025-06-02 14:05:09',
  customer: DEMO_CUSTOMER.custusername,
  barcodes: [{ barcode: BARCODES.oneLocation, details: [{ location: DS1, qty: 1 }] }],
};

describe('WarehouseStore', () => {
  it('keeps its bookings in the file it was given', async () => {
    // The new directory holds no database yet, so the first open seeds one.
    const file = join(mkdtempSync(join(tmpdir(), 'millrun-store-')), 'warehouse.db');
    const first = await WarehouseStore.open({ file });
    expect(first.dispatch(dispatchOneBox)).toEqual({ booked: true, boxes: 1 });
    first.close();

    // The two stores share only the file, so a count of 9, down from the seeded 10, must have been
    // read from it.
    const second = await WarehouseStore.open({ file });
    expect(second.boxesAt(BARCODES.oneLocation, DS1)).toBe(9);
    expect(second.journalCounts().dispatches).toBe(1);
    second.close();
  });

  it('puts the demo warehouse back on reset', async () => {
    const store = await WarehouseStore.open();
    store.dispatch(dispatchOneBox);
    await store.reset();
    expect(store.boxesAt(BARCODES.oneLocation, DS1)).toBe(10);
    expect(store.journalCounts()).toEqual({ dispatches: 0, transfers: 0, retransfers: 0 });
    store.close();
  });
});
