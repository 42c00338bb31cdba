/*
 * Runs the re-transfer service against a local fixture server over real HTTP. One table pairs
 * kinds of answer with the result map and the last log line they must give; a second test pins the
 * request itself and the full log. The server and the client are shared, while each test run makes
 * its own log, so the lines checked belong to one call.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { expectRequestToFollowContract } from '../../test/support/request_expectation';
import { FixtureServer, json, refusedOrigin, type FixtureReply } from '../../test/support/fixture_server';
import { RecordingLog } from '../../test/support/recording_log';
import { FetchHttpClient } from '../platform/http_fetch';
import { ReTransferService } from './re_transfer_service';

const server = new FixtureServer();
const http = new FetchHttpClient();
const PATH = '/qorva/apis/retransfer.php';
const items = [{ barcode: 'A', source_location: 'CR-01', destination_location: 'DS-01', qty: 2 }];

beforeAll(() => server.start());
afterAll(() => server.stop());

// Columns: case, reply, expected map, pattern for the last log line. A 200 whose text is not JSON
// still counts as a success with the raw text as `data`, and an object is passed on as it came,
// even without a "status".
test.each<[string, FixtureReply | 'refused', Record<string, unknown>, RegExp]>([
  ['an empty JSON array', json([]), { status: 'success', message: 'Transfer completed successfully', data: [] }, /^📡 Response body: \[\]$/],
  [
    'plain text',
    { status: 200, body: 'moved' },
    { status: 'success', message: 'Transfer completed successfully', data: 'moved' },
    /^⚠️ Error parsing response: SyntaxError: /,
  ],
  ['an object with "status" "error"', json({ status: 'error', message: 'No boxes' }), { status: 'error', message: 'No boxes' }, /^📡 Response body: /],
  ['an object without "status"', json({ moved: 2 }), { moved: 2 }, /^📡 Response body: /],
  ['404', json({}, 404), { status: 'error', message: 'API endpoint not found. Please check the URL.' }, /^📡 Response body: /],
  ['500', json({}, 500), { status: 'error', message: 'Server error: 500' }, /^📡 Response body: /],
  [
    'a refused connection',
    'refused',
    { status: 'error', message: expect.stringMatching(/^Network error: fetch failed \(/) },
    /^❌ Error performing re-transfer: fetch failed \(/,
  ],
])('an answer of %s gives its result map, never a throw', async (_case, reply, result, lastLine) => {
  // The refused case swaps in an origin that takes no connection; the others register their reply
  // first.
  let origin = server.origin;
  if (reply === 'refused') origin = await refusedOrigin();
  else server.on(PATH, reply);
  const log = new RecordingLog();
  expect(await new ReTransferService(origin, http, log).performReTransfer(items)).toEqual(result);
  // The body is logged before the status is judged, so a 404 or 500 also ends on the body line.
  // Only a parse warning or a caught failure comes after it.
  expect(log.lines.at(-1)).toMatch(lastLine);
});

test('the request goes to the origin plus the fixed path with the items in one JSON body', async () => {
  server.on(PATH, json({ status: 'success' }));
  const log = new RecordingLog();
  await new ReTransferService(server.origin, http, log).performReTransfer(items);
  const request = server.requestsTo(PATH).at(-1);
  expect(request?.method).toBe('POST');
  expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
  // Compared as text, so member order and spacing count too.
  expect(request?.body.toString('utf8')).toBe(
    '{"items":[{"barcode":"A","source_location":"CR-01","destination_location":"DS-01","qty":2}]}',
  );
  expectRequestToFollowContract(request);
  // The whole list is compared, so an extra or reordered line fails. The payload line must match
  // the bytes the server received.
  expect(log.lines).toEqual([
    `📡 Sending re-transfer request to: ${server.origin}/qorva/apis/retransfer.php`,
    `📡 Payload: ${request?.body.toString('utf8') ?? ''}`,
    '📡 Response status: 200',
    '📡 Response body: {"status":"success"}',
  ]);
});
