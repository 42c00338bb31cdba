/*
 * Reads customers, locations, products and stock rows from a running server and compares them with
 * the seed data. The two product lookups differ in shape: get_product.php gives a single record,
 * product.php a list. Nothing is booked here, so the expectations are those of the untouched seed.
 */
import { describe, expect, it } from 'vitest';
import { BARCODES, LOCATIONS, SEED_CUSTOMERS, SEED_LOCATIONS, seedProduct, UNKNOWN_BARCODE } from './store/seed_data';
import { getApi, query, runServerForTests } from '../test/support/running_server';

const server = runServerForTests();

describe('lookups', () => {
  it('lists the customers by name', async () => {
    const answer = await getApi(server, 'customer.php');
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    expect(answer.json).toMatchObject({ status: 'success' });
    const names = (answer.json as { data: { custusername: string }[] }).data.map((c) => c.custusername);
    // The comparison is sensitive to order, so `SEED_CUSTOMERS` has to be kept in the order the
    // server answers.
    expect(names).toEqual(SEED_CUSTOMERS.map((c) => c.custusername));
  });

  it('lists the storage locations with name and description', async () => {
    const answer = await getApi(server, 'storage.php');
    expect(answer.json).toEqual({ status: 'success', data: SEED_LOCATIONS });
  });

  it('gives the dispatch lookup one record of a barcode with every kind of character', async () => {
    const expected = seedProduct(BARCODES.oddCharacters);
    // The barcode travels in the query string, so its special characters must survive encoding and
    // decoding to find the product.
    const answer = await getApi(server, `get_product.php${query(BARCODES.oddCharacters)}`);
    expect(answer.json).toMatchObject({
      status: 'success',
      data: { product_name: expected.product_name, batchno: expected.batchno, barcode: BARCODES.oddCharacters },
    });
  });

  // `transfer_loc` is filled only for the transferred product, whose `location_desc` still names
  // its original place; for the others it is null.
  it.each([
    ['a product in stock', BARCODES.twoLocations, 'stock', null, LOCATIONS.coldRoom1.location_desc],
    ['a transferred product', BARCODES.transferred, 'transfer', LOCATIONS.dispatchBay.location_desc, LOCATIONS.dryStore.location_desc],
    ['a dispatched product', BARCODES.dispatched, 'dispatched', null, LOCATIONS.dryStore.location_desc],
  ])('gives the transfer lookup a list with the state and location of %s', async (_case, barcode, status, transferLoc, home) => {
    const expected = seedProduct(barcode);
    const answer = await getApi(server, `product.php${query(barcode)}`);
    expect(answer.json).toEqual({
      status: 'success',
      data: [expect.objectContaining({
        barcode, batchno: expected.batchno, merged: expected.merged, boxsize: String(expected.boxsize),
        status, transfer_loc: transferLoc, location_desc: home,
      })],
    });
  });

  // Rows with 0 boxes are listed too, so a client must not take a listed place for one that has
  // stock.
  it.each([
    ['two stocked locations', BARCODES.twoLocations, [['CR-01', '5'], ['CR-02', '3']]],
    ['an empty row beside a stocked one', BARCODES.emptyAndStocked, [['CR-01', '0'], ['CR-02', '4']]],
    ['only an empty row', BARCODES.onlyEmpty, [['DS-01', '0']]],
  ])('lists every stock row of a barcode with %s, boxes as text', async (_case, barcode, rows) => {
    const answer = await getApi(server, `get_transfer_by_barcode.php${query(barcode)}`);
    expect(answer.json).toEqual({
      status: 'success',
      data: rows.map(([transfer_loc, boxqty]) => ({ transfer_loc, boxqty })),
    });
  });

  // Only the stock lookup repeats the barcode in its message; the two product lookups share a
  // fixed text.
  it.each([
    ['get_product.php', 'Product not found'],
    ['product.php', 'Product not found'],
    ['get_transfer_by_barcode.php', `Unknown barcode ${UNKNOWN_BARCODE}`],
  ])('%s refuses an unknown barcode', async (path, message) => {
    const answer = await getApi(server, `${path}${query(UNKNOWN_BARCODE)}`);
    expect(answer).toMatchObject({ status: 200, json: { status: 'error', message } });
  });
});
