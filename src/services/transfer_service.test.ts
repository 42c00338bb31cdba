/*
 * Checks the transfer booking against a local fixture server: the exact bytes sent, the log lines
 * around the request, and the single wrapping put on failures. Failures are read through
 * `failureText`, as a caller would show them, and each test run has its own log.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { expectRequestToFollowContract } from '../../test/support/request_expectation';
import { FixtureServer, json, refusedOrigin, type FixtureReply } from '../../test/support/fixture_server';
import { RecordingLog } from '../../test/support/recording_log';
import { FetchHttpClient } from '../platform/http_fetch';
import { failureText } from './service_failure';
import { TransferService } from './transfer_service';

const PATH = '/qorva/apis/transferprd_update.php';
const server = new FixtureServer();
const http = new FetchHttpClient();

beforeAll(() => server.start());
afterAll(() => server.stop());

test('one JSON POST to the origin plus the API path, logged before and after', async () => {
  server.on(PATH, json({ status: 'success' }));
  const log = new RecordingLog();
  const answer = await new TransferService(server.origin, http, log).transferItems(
    [{ barcode: 'B-1', qty: 3 }, { barcode: 'Crème 2', qty: 1 }],
    '2026-12-19 08:05:09',
    'RACK-A1',
  );
  expect(answer).toEqual({ status: 'success' });
  const request = server.requestsTo(PATH).at(-1);
  expect(request?.method).toBe('POST');
  expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
  // The member order is part of the expectation: lines, then destination, then time. "Crème" also
  // shows the encoding, since "è" takes two bytes in UTF-8.
  const body = '{"barcodes":[{"barcode":"B-1","qty":3},{"barcode":"Crème 2","qty":1}],"transfer_loc":"RACK-A1","transfer_at":"2026-12-19 08:05:09"}';
  // Compares bytes, so a body in another encoding fails even if it would read the same.
  expect(request?.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
  expectRequestToFollowContract(request);
  expect(log.lines).toEqual([`Transfer Request Body: ${body}`, 'HTTP Status: 200', 'Response Body: {"status":"success"}']);
});

// Any status but 200 fails, 201 included, whatever the body says. With the 502, the status text
// must win over the trouble of reading the body. The last two rows are 200s whose body gives no
// JSON object, and they read as the error inside `UnreadableAnswer`.
test.each<[string, FixtureReply, string]>([
  ['status 201', json({ status: 'success' }, 201), 'Exception: Server responded with status: 201'],
  ['status 500', { status: 500, body: 'oops' }, 'Exception: Server responded with status: 500'],
  [
    'status 502 with a body invalid in its charset',
    { status: 502, headers: { 'content-type': 'text/html; charset=utf-8' }, body: Buffer.from([0x3c, 0xff, 0x3e]) },
    'Exception: Server responded with status: 502',
  ],
  ['an empty JSON array', json([]), 'TypeError: Expected a JSON object, got an array'],
  ['a body that is not JSON', { status: 200, body: '<html>' }, 'SyntaxError: '],
])('%s fails once, wrapped in the POST text, after logging the inner failure', async (_, reply, inner) => {
  server.on(PATH, reply);
  const log = new RecordingLog();
  // Resolves to text either way, so an unexpected success shows up as "no failure".
  const failure = await new TransferService(server.origin, http, log).transferItems([], '2026-12-19 08:05:09', 'X').then(() => 'no failure', failureText);
  // Only the start is compared, because the rest of a `SyntaxError` message depends on the parser.
  expect(failure.startsWith(`Exception: Error occurred while making POST request: ${inner}`)).toBe(true);
  // The log line names the inner failure without the POST wrapping.
  expect(log.lines.at(-1)?.startsWith(`Transfer failed: ${inner}`)).toBe(true);
});

test('a refused connection fails in the same wrapping, without a status line', async () => {
  const log = new RecordingLog();
  const failure = await new TransferService(await refusedOrigin(), http, log).transferItems([], 'T', 'X').then(() => 'no failure', failureText);
  expect(failure).toMatch(/^Exception: Error occurred while making POST request: fetch failed \(/);
  // The status is logged only once an answer has arrived, so its absence shows that none did.
  expect(log.lines.some((line) => line.startsWith('HTTP Status'))).toBe(false);
});
