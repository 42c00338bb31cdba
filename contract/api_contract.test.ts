/*
 * Pins how the API document is read and how sample traffic is judged against it. One contract,
 * loaded once, serves all the tests: the first checks its list of operations, the second table
 * feeds answers to `answerProblems`, and the last feeds raw requests to `requestProblems`. Both
 * tables compare the exact sentences, so a change of wording in either checker shows up here as
 * well as a change of rule.
 */
import { describe, expect, it } from 'vitest';
import { ApiContract, type Method } from './api_contract';
import { answerProblems } from './answer_check';
import { requestProblems } from './request_check';

const contract = ApiContract.load();
/**
 * The request checker takes its body as bytes; this encodes the sample texts as UTF-8, the charset
 * their headers name.
 */
const encoder = new TextEncoder();

/**
 * Looks the operation up by its path below the API root and keeps only the sentences, dropping
 * each problem's `at`.
 */
function answerTexts(path: string, method: Method, json: unknown): string[] {
  const operation = contract.operation(path, method);
  // A mistyped path in the table fails with its name here, not as a confusing mismatch of
  // problems.
  if (operation === undefined) throw new Error(`no ${path}`);
  return answerProblems(contract, operation, json).map((problem) => problem.text);
}

describe('docs/api.yaml', () => {
  it('names every endpoint the app calls under the API root, and which of them book', () => {
    // The whole list is compared in order, so an operation added, removed or moved fails the test.
    // Booking does not follow from the method: sign-in is a POST and books nothing.
    expect(contract.operations.map((operation) => [operation.method, operation.path, operation.booking])).toEqual([
      ['post', '/login.php', false],
      ['get', '/customer.php', false],
      ['get', '/get_product.php', false],
      ['get', '/get_transfer_by_barcode.php', false],
      ['post', '/dispatch_update.php', true],
      ['get', '/product.php', false],
      ['get', '/storage.php', false],
      ['post', '/transferprd_update.php', true],
      ['post', '/retransfer.php', true],
    ]);
  });

  // Each row holds a title, path, method, answer and the problems expected; an empty list means
  // the answer fits. Several rows mark where tolerance ends: `' 3'` passes as a box count but
  // `'five'` does not, and null passes as the data of `/get_product.php` where an empty list
  // fails. Under the status `error` even a text passes as `data`, since it is not read.
  it.each<[string, string, Method, unknown, string[]]>([
    ['box counts as numbers or numeric texts', '/get_transfer_by_barcode.php', 'get',
      { status: 'success', data: [{ transfer_loc: 'CR-01', boxqty: 5 }, { transfer_loc: 'CR-02', boxqty: ' 3' }] }, []],
    ['a box count that is no number', '/get_transfer_by_barcode.php', 'get', { status: 'success', data: [{ transfer_loc: 'CR-01', boxqty: 'five' }] },
      ['"data[0].boxqty" is the text "five", expected a box count, an integer or a text holding one']],
    ['a location name that is no text', '/get_transfer_by_barcode.php', 'get', { status: 'success', data: [{ transfer_loc: 7, boxqty: 1 }] },
      ['"data[0].transfer_loc" is the number 7, expected a text']],
    ['a refusal, whose data is not read', '/get_transfer_by_barcode.php', 'get', { status: 'error', message: 'Unknown barcode', data: 'x' }, []],
    ['a JSON list', '/customer.php', 'get', [{ custusername: 'A' }], ['the body is a list, expected an object']],
    ['a customer without a name', '/customer.php', 'get', { status: 'success', data: [{ cust_code: 'C1' }] }, ['"data[0].custusername" is missing']],
    ['no "status"', '/storage.php', 'get', { data: [] }, ['"status" is missing']],
    ['a storage location with a null name', '/storage.php', 'get', { status: 'success', data: [{ location_desc: 'DS-01', location_name: null }] }, []],
    ['a product whose "data" is null (not found)', '/get_product.php', 'get', { status: 'success', data: null }, []],
    ['a product whose "data" is a list', '/get_product.php', 'get', { status: 'success', data: [] }, ['"data" is an empty list, expected an object or null']],
    ['a transfer product list without a record', '/product.php', 'get', { status: 'success', data: [] }, ['"data" is an empty list, expected at least 1 element']],
    ['a transferred product without its present location', '/product.php', 'get',
      { status: 'success', data: [{ batchno: 'B', merged: 'M', boxsize: 6, status: 'transfer', location_desc: 'DS-01' }] },
      ['"data[0].transfer_loc" is missing']],
    ['a transfer verdict in capitals', '/transferprd_update.php', 'post', { status: 'SUCCESS' }, []],
    ['a transfer verdict the app does not know', '/transferprd_update.php', 'post', { status: 'done' },
      ['"status" is the text "done", expected "success", "partial" or "error", in any letter case']],
    ['a partial transfer without its lists', '/transferprd_update.php', 'post', { status: 'partial' },
      ['"success_barcodes" is missing', '"failed_barcodes" is missing']],
    ['a partial transfer with a numeric barcode and a refusal without reason', '/transferprd_update.php', 'post',
      { status: 'Partial', success_barcodes: [5060123450019], failed_barcodes: [{ barcode: 'B' }] }, ['"failed_barcodes[0].reason" is missing']],
    ['a refused transfer whose message is a number', '/transferprd_update.php', 'post', { status: 'error', message: 5 },
      ['"message" is the number 5, expected a text or null']],
  ])('%s', (_case, path, method, json, problems) => {
    // Order and number count too: the partial transfer without its lists must report both, the
    // successes first. The row with a numeric barcode expects only the missing reason, so the
    // number itself is accepted.
    expect(answerTexts(path, method, json)).toEqual(problems);
  });

  // These rows give whole requests, so the URLs carry the API root that the answer table leaves
  // out. Each faulty row departs in one point and expects one sentence. The two GET rows with a
  // JSON Content-Type show that the header is judged by operation: the product look-up is faulted
  // only for its missing barcode, the customer list for having the header at all.
  it.each<[string, string, string, Record<string, string>, string, string[]]>([
    ['a sign-in form', 'POST', '/qorva/apis/login.php', { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' }, 'email=demo&mobileno=x', []],
    ['form fields out of order', 'POST', '/qorva/apis/login.php', { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      'mobileno=x&email=demo', ['the members of the body come as mobileno, email; the order is email, mobileno']],
    ['a JSON body without the charset', 'POST', '/qorva/apis/retransfer.php', { 'content-type': 'application/json' }, '{"items":[]}',
      ['the Content-Type is "application/json", expected "application/json; charset=utf-8"']],
    ['a member the app does not send', 'POST', '/qorva/apis/retransfer.php', { 'content-type': 'application/json; charset=utf-8' },
      '{"items":[],"user":"demo"}', ['"user" is not a member the document names']],
    ['a time with a zone', 'POST', '/qorva/apis/transferprd_update.php', { 'content-type': 'application/json; charset=utf-8' },
      '{"barcodes":[],"transfer_loc":"DB-01","transfer_at":"2025-06-02T09:30:00Z"}',
      ['"transfer_at" is the text "2025-06-02T09:30:00Z", expected a local date and time "YYYY-MM-DD HH:MM:SS"']],
    ['a look-up without its barcode', 'GET', '/qorva/apis/product.php', { 'content-type': 'application/json' }, '', ['the query has no "barcode"']],
    ['a customer list with a header of its own', 'GET', '/qorva/apis/customer.php', { 'content-type': 'application/json' }, '',
      ['the Content-Type is "application/json", expected none']],
    ['a path the API does not have', 'GET', '/qorva/apis/stock.php', {}, '', ['GET /qorva/apis/stock.php is no operation of the document']],
  ])('a request: %s', (_case, method, url, headers, body, problems) => {
    // A path outside the document comes back as a problem like the others, whereas `answerTexts`
    // throws for one.
    expect(requestProblems(contract, { method, url, headers, body: encoder.encode(body) })).toEqual(problems);
  });
});
