/*
 * Covers the calls around a dispatch against a local fixture server: the customer list, the
 * product lookup, the stock locations and the submission, plus the time text. The product lookup
 * is a free function that takes any BaseService, so the DispatchService built in `beforeAll`
 * serves for it too. The tests set apart three outcomes that callers must tell from each other: a
 * refusal inside a 200 answer, a failed request, and a record of the wrong shape.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { expectRequestToFollowContract } from '../../test/support/request_expectation';
import { failureOf } from '../../test/support/failure';
import { FixtureServer, json, refusedOrigin } from '../../test/support/fixture_server';
import { RecordingLog } from '../../test/support/recording_log';
import { FetchHttpClient } from '../platform/http_fetch';
import { apiRootOf } from './api_root';
import { fallbackProduct, fetchProductDetails } from './barcode_service';
import { CustomerService } from './customer_service';
import { DispatchService } from './dispatch_service';
import { timeText } from './time_text';

const server = new FixtureServer();
const http = new FetchHttpClient();
/**
 * Shared by the tests and never emptied here, so a check has to look at the newest line rather
 * than at a count.
 */
const log = new RecordingLog();
let service: DispatchService;

beforeAll(async () => {
  await server.start();
  service = new DispatchService(apiRootOf(server.origin), http, log);
});
afterAll(() => server.stop());

describe('customer list', () => {
  test('goes out without headers and gives back any JSON value unchanged', async () => {
    server.on('/qorva/apis/customer.php', json([{ custusername: 'A' }]));
    const answer = await new CustomerService(apiRootOf(server.origin), http).getCustomers();
    expect(answer).toEqual([{ custusername: 'A' }]);
    const request = server.requestsTo('/qorva/apis/customer.php').at(-1);
    expect(request?.headers['content-type']).toBeUndefined();
    expectRequestToFollowContract(request);
  });

  // CustomerService does its own status check and parses outside any `try`, so a JSON error keeps
  // its SyntaxError name and the status text has no GET wrapping in front.
  test.each([
    ['a status other than 200', { status: 503, body: '{}' }, /^Exception: Failed to load data: 503$/],
    ['a body that is not JSON', { status: 200, body: 'oops' }, /^SyntaxError: /],
  ])('%s fails with its own text, not the service base wrapping', async (_case, reply, text) => {
    server.on('/qorva/apis/customer.php', reply);
    expect(await failureOf(() => new CustomerService(apiRootOf(server.origin), http).getCustomers())).toMatch(text);
  });

  // The text starts with the client's own words; through BaseService the same failure would begin
  // with "Exception: Error occurred while making GET request: ".
  test('a refused connection reaches the caller as the HTTP client failure', async () => {
    const offline = new CustomerService(apiRootOf(await refusedOrigin()), http);
    expect(await failureOf(() => offline.getCustomers())).toMatch(/^fetch failed \(connect ECONNREFUSED /);
  });
});

describe('product lookup', () => {
  // The last four characters are dropped only when something remains: 4 characters stay whole, 5
  // leave "1", and 13 leave the first 9.
  test.each([
    ['4 characters', '1234', '1234'],
    ['5 characters', '12345', '1'],
    ['13 characters', '5060123450019', '506012345'],
  ])('the fallback batch number of a barcode of %s', (_case, barcode, batchno) => {
    expect(fallbackProduct(barcode)).toEqual({ batchno, product_name: `Product - ${barcode}`, barcode });
  });

  // Null means the server answered but has no such product. A list or a text as `data` is thrown
  // as a TypeError inside the lookup's own `try`, so it ends in the fallback record just as status
  // 500 does.
  test.each([
    ['a product', json({ status: 'success', data: { product_name: 'Ketchup', batchno: 'B1' } }), { product_name: 'Ketchup', batchno: 'B1' }],
    ['"data" null', json({ status: 'success', data: null }), null],
    ['"status" error', json({ status: 'error', message: 'Product not found' }), null],
    ['"data" a list', json({ status: 'success', data: [] }), fallbackProduct('ABC12345')],
    ['"data" a text', json({ status: 'success', data: 'x' }), fallbackProduct('ABC12345')],
    ['status 500', { status: 500, body: '' }, fallbackProduct('ABC12345')],
  ])('an answer with %s', async (_case, reply, product) => {
    server.on('/qorva/apis/get_product.php', reply);
    expect(await fetchProductDetails(service, 'ABC12345', log)).toEqual(product);
    expectRequestToFollowContract(server.requestsTo('/qorva/apis/get_product.php').at(-1));
  });

  // The lookup doesn't reject when the server can't be reached: it logs the wrapped failure and
  // goes on with a record made from the barcode.
  test('a transport failure gives the fallback record after the log line', async () => {
    const offline = new DispatchService(apiRootOf(await refusedOrigin()), http, log);
    expect(await fetchProductDetails(offline, 'ABC12345', log)).toEqual(fallbackProduct('ABC12345'));
    expect(log.lines.at(-1)).toMatch(/^⚠️ API call failed: Exception: Error occurred while making GET request: /);
  });
});

describe('stock locations', () => {
  test('a barcode with "&", "#", "+", a blank and "é" reaches the server as one query value', async () => {
    server.on('/qorva/apis/get_transfer_by_barcode.php', json({ status: 'success', data: [] }));
    // An empty list is a valid result, not a failure.
    expect(await service.getTransferLocationsByBarcode('LOT 7&8#+é')).toEqual([]);
    const request = server.requestsTo('/qorva/apis/get_transfer_by_barcode.php').at(-1);
    const url = new URL(request?.url ?? '', server.origin);
    expect([...url.searchParams.entries()]).toEqual([['barcode', 'LOT 7&8#+é']]);
    expectRequestToFollowContract(request);
  });

  // The server's message is used when there is one and the fixed text otherwise, also when `data`
  // is an object instead of a list. Status 500 fails earlier, inside `get`, and so carries the GET
  // wrapping. A wrong record rejects the whole list rather than being skipped.
  test.each([
    ['"status" error with a message', json({ status: 'error', message: 'Unknown barcode' }), 'Exception: Unknown barcode'],
    ['"status" error without a message', json({ status: 'error' }), 'Exception: Failed to load transfer locations'],
    ['"data" that is no list', json({ status: 'success', data: {} }), 'Exception: Failed to load transfer locations'],
    ['a record that is no object', json({ status: 'success', data: ['CR-01'] }), 'TypeError: A transfer location is not a JSON object: CR-01'],
    [
      'status 500',
      { status: 500, body: '' },
      'Exception: Error occurred while making GET request: Exception: Failed to connect to API: 500',
    ],
  ])('an answer with %s fails', async (_case, reply, text) => {
    server.on('/qorva/apis/get_transfer_by_barcode.php', reply);
    expect(await failureOf(() => service.getTransferLocationsByBarcode('B'))).toBe(text);
  });
});

describe('dispatch submission', () => {
  const groups = [{ barcode: 'A', dispatch_details: [{ location: 'L1', qty: 2 }] }];

  // `JSON.stringify` writes keys in the order of the object literal in `dispatchItems`, so
  // reordering that literal changes this body. The `extra` member shows that the answer is passed
  // on whole, not reduced to its status.
  test('the body goes out as JSON with its keys in order, and a success comes back whole', async () => {
    server.on('/qorva/apis/dispatch_update.php', json({ status: 'success', extra: 1 }));
    expect(await service.dispatchItems(groups, 'Crème Café', '2026-12-19 08:05:09')).toEqual({ status: 'success', extra: 1 });
    const request = server.requestsTo('/qorva/apis/dispatch_update.php').at(-1);
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.body.toString('utf8')).toBe(
      '{"dispatch_at":"2026-12-19 08:05:09","cust_name":"Crème Café","barcodes":[{"barcode":"A","dispatch_details":[{"location":"L1","qty":2}]}]}',
    );
    expectRequestToFollowContract(request);
  });

  // Both refusals come with status 200, so they pass `post` and are turned into failures by
  // `dispatchItems` itself, without the POST wrapping.
  test.each([
    [json({ status: 'error', message: 'Not enough boxes' }), 'Exception: Not enough boxes'],
    [json({ status: 'error' }), 'Exception: Dispatch failed'],
  ])('a refusal fails with its message', async (reply, text) => {
    server.on('/qorva/apis/dispatch_update.php', reply);
    expect(await failureOf(() => service.dispatchItems(groups, 'N/A', '2026-12-19 08:05:09'))).toBe(text);
  });
});

test('the time text is the local time in 19 characters', () => {
  // Months count from 0 in `Date`, so 0 is January and prints as "01". Single digits are padded,
  // and the 678 milliseconds are cut off, not rounded up to second 06.
  expect(timeText(new Date(2026, 0, 2, 3, 4, 5, 678))).toBe('2026-01-02 03:04:05');
});
