/*
 * Sends the reference server a table of requests, both good and refused, and compares the answers
 * with the API contract. Each row holds a title, the method and path to look up in the contract, a
 * function that sends the request, and the outcome expected in the answer's `status` field. One
 * test body serves all rows: it finds the operation, asks, checks the outcome and then lists
 * whatever departs from the contract.
 */
import { describe, expect, it } from 'vitest';
import { ApiContract, type Method } from '../contract/api_contract';
import { answerProblems } from '../contract/answer_check';
import { BARCODES, DEMO_CUSTOMER, DEMO_OPERATOR, LOCATIONS, UNKNOWN_BARCODE } from './store/seed_data';
import { getApi, postApi, query, runServerForTests, type Answer } from '../test/support/running_server';

const server = runServerForTests();
const contract = ApiContract.load();
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const CR1 = LOCATIONS.coldRoom1.location_desc;
const CR2 = LOCATIONS.coldRoom2.location_desc;
const DB1 = LOCATIONS.dispatchBay.location_desc;

/**
 * The quantity decides the outcome: the table uses 2 for a dispatch that is booked and 50 for one
 * that is refused.
 */
const dispatch = (qty: number) => ({
  dispatch_at: '2025-06-02 14:05:09',
  cust_name: DEMO_CUSTOMER.custusername,
  barcodes: [{ barcode: BARCODES.twoLocations, dispatch_details: [{ location: CR1, qty }] }],
});
/**
 * Turns pairs into the request's objects: `[['X', 2]]` becomes `[{ barcode: 'X', qty: 2 }]`. The
 * goods go to the dispatch bay unless a case names another destination.
 */
const transfer = (items: [string, number][], destination: string = DB1) => ({
  barcodes: items.map(([barcode, qty]) => ({ barcode, qty })),
  transfer_loc: destination,
  transfer_at: '2025-06-02 09:30:00',
});
/**
 * Moves one product between the cold rooms; the table expects 2 to go through and 9 to be refused.
 */
const retransfer = (qty: number) => ({
  items: [{ barcode: BARCODES.twoLocations, source_location: CR1, destination_location: CR2, qty }],
});

/**
 * A request that is still to be sent. The table is built while the tests are collected, so a
 * direct call there would go out before any test or hook had run.
 */
type Ask = () => Promise<Answer>;
const get = (path: string): Ask => () => getApi(server, path);
/**
 * The sign-ins pass `FORM` because their body is already form-encoded text; the other cases leave
 * the content type to `postApi`.
 */
const post = (path: string, body: unknown, contentType?: string): Ask => () => postApi(server, path, body, contentType);

describe('the reference server answers as docs/api.yaml says', () => {
  it.each<[string, Method, string, Ask, string]>([
    ['a sign-in', 'post', 'login.php', post('login.php', `email=${DEMO_OPERATOR.userName}&mobileno=${DEMO_OPERATOR.password}`, FORM), 'success'],
    ['a refused sign-in', 'post', 'login.php', post('login.php', `email=${DEMO_OPERATOR.userName}&mobileno=wrong`, FORM), 'error'],
    ['the customer list', 'get', 'customer.php', get('customer.php'), 'success'],
    ['a product for dispatch', 'get', 'get_product.php', get(`get_product.php${query(BARCODES.oddCharacters)}`), 'success'],
    ['an unknown product for dispatch', 'get', 'get_product.php', get(`get_product.php${query(UNKNOWN_BARCODE)}`), 'error'],
    ['the stock locations of a barcode', 'get', 'get_transfer_by_barcode.php', get(`get_transfer_by_barcode.php${query(BARCODES.emptyAndStocked)}`), 'success'],
    ['the stock locations of an unknown barcode', 'get', 'get_transfer_by_barcode.php', get(`get_transfer_by_barcode.php${query(UNKNOWN_BARCODE)}`), 'error'],
    ['a dispatch', 'post', 'dispatch_update.php', post('dispatch_update.php', dispatch(2)), 'success'],
    ['a refused dispatch', 'post', 'dispatch_update.php', post('dispatch_update.php', dispatch(50)), 'error'],
    ['a product in stock for transfer', 'get', 'product.php', get(`product.php${query(BARCODES.twoLocations)}`), 'success'],
    ['a transferred product for transfer', 'get', 'product.php', get(`product.php${query(BARCODES.transferred)}`), 'success'],
    ['an unknown product for transfer', 'get', 'product.php', get(`product.php${query(UNKNOWN_BARCODE)}`), 'error'],
    ['the storage locations', 'get', 'storage.php', get('storage.php'), 'success'],
    ['a transfer', 'post', 'transferprd_update.php', post('transferprd_update.php', transfer([[BARCODES.twoLocations, 2]])), 'success'],
    ['a partial transfer', 'post', 'transferprd_update.php',
      post('transferprd_update.php', transfer([[BARCODES.twoLocations, 2], [UNKNOWN_BARCODE, 1]])), 'partial'],
    ['a transfer of which nothing moves', 'post', 'transferprd_update.php',
      post('transferprd_update.php', transfer([[BARCODES.transferred, 1]])), 'error'],
    ['a transfer to an unknown destination', 'post', 'transferprd_update.php',
      post('transferprd_update.php', transfer([[BARCODES.twoLocations, 1]], 'Nowhere')), 'error'],
    ['a malformed transfer', 'post', 'transferprd_update.php', post('transferprd_update.php', '[]'), 'error'],
    ['a re-transfer', 'post', 'retransfer.php', post('retransfer.php', retransfer(2)), 'success'],
    ['a refused re-transfer', 'post', 'retransfer.php', post('retransfer.php', retransfer(9)), 'error'],
  ])('%s', async (_case, method, path, ask, status) => {
    // The contract's paths begin with a slash and the table's do not. The query string is only in
    // the request function, so it does not disturb the lookup.
    const operation = contract.operation(`/${path}`, method);
    if (operation === undefined) throw new Error(`docs/api.yaml has no ${path}`);
    const answer = await ask();
    // Refusals are expected with 200 too; what went wrong shows in the JSON alone.
    expect(answer.status).toBe(200);
    // Pins the outcome the case is about, since an `error` answer could also fit the contract.
    expect(answer.json).toMatchObject({ status });
    // Comparing the texts with an empty list makes a failure print the problems themselves.
    expect(answerProblems(contract, operation, answer.json).map((problem) => problem.text)).toEqual([]);
  });
});
