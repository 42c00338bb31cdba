/*
 * Holds back the server's answer and moves a manual clock, to prove that each service call ends
 * exactly at its time limit and with the right text. The table covers look-ups at 20 s and
 * bookings at 60 s; the last test checks what a timed-out transfer logs. Requests travel over real
 * HTTP to the fixture server, but the limit runs on the manual clock, so no test waits out a real
 * minute.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { FixtureServer, json } from '../../test/support/fixture_server';
import { ManualClock } from '../../test/support/manual_clock';
import { RecordingLog } from '../../test/support/recording_log';
import { until } from '../../test/support/test_app';
import type { HttpClient } from '../platform/http';
import { FetchHttpClient } from '../platform/http_fetch';
import { TimeLimitedHttpClient } from '../platform/http_time_limit';
import { apiRootOf } from './api_root';
import { CustomerService } from './customer_service';
import { DispatchService } from './dispatch_service';
import { LoginService } from './login_service';
import { ProductService } from './product_service';
import { ReTransferService } from './re_transfer_service';
import { failureText } from './service_failure';
import { StorageService } from './storage_service';
import { BOOKING_TIME_LIMIT_MS, LOOKUP_TIME_LIMIT_MS } from './time_limits';
import { TransferService } from './transfer_service';

const server = new FixtureServer();
const API = '/qorva/apis';

beforeAll(() => server.start());
afterAll(() => server.stop());

type Call = (origin: string, http: HttpClient) => Promise<unknown>;

/**
 * Shared by the table's cases, which do not look at its lines; the log test below makes its own.
 */
const log = new RecordingLog();

/** What a call ended in, as the caller sees it: the failure's text form, or the result. */
function outcome(call: Promise<unknown>): Promise<unknown> {
  // A rejection becomes an ordinary value here, so failures and result maps go through the same
  // comparison, and a call that fails while the test is still waiting elsewhere leaves no
  // unhandled rejection.
  return call.then(
    (result) => result,
    (error: unknown) => failureText(error),
  );
}

// Two rows differ from the usual wrapped text: the customer list shows the bare time-out text, and
// the re-transfer gives a result map because that service does not raise.
test.each<[string, string, number, Call, unknown]>([
  ['sign-in', 'login.php', LOOKUP_TIME_LIMIT_MS, (o, h) => new LoginService(apiRootOf(o), h).login('demo', 'pw'),
    'Exception: Error occurred while making POST request: Request timed out after 20 s'],
  ['product look-up', 'product.php', LOOKUP_TIME_LIMIT_MS, (o, h) => new ProductService(apiRootOf(o), h).getProductByBarcode('869'),
    'Exception: Error occurred while making GET request: Request timed out after 20 s'],
  ['storage list', 'storage.php', LOOKUP_TIME_LIMIT_MS, (o, h) => new StorageService(apiRootOf(o), h).getStorages(),
    'Exception: Error occurred while making GET request: Request timed out after 20 s'],
  ['stock locations', 'get_transfer_by_barcode.php', LOOKUP_TIME_LIMIT_MS,
    (o, h) => new DispatchService(apiRootOf(o), h, log).getTransferLocationsByBarcode('869'),
    'Exception: Error occurred while making GET request: Request timed out after 20 s'],
  ['customer list', 'customer.php', LOOKUP_TIME_LIMIT_MS, (o, h) => new CustomerService(apiRootOf(o), h).getCustomers(),
    'Request timed out after 20 s'],
  ['dispatch', 'dispatch_update.php', BOOKING_TIME_LIMIT_MS,
    (o, h) => new DispatchService(apiRootOf(o), h, log).dispatchItems([], 'Acme', '2026-12-19 08:05:09'),
    'Exception: Error occurred while making POST request: Request timed out after 60 s'],
  ['transfer', 'transferprd_update.php', BOOKING_TIME_LIMIT_MS,
    (o, h) => new TransferService(o, h, log).transferItems([{ barcode: '869', qty: 1 }], '2026-12-19 08:05:09', 'CR-02'),
    'Exception: Error occurred while making POST request: Request timed out after 60 s'],
  ['re-transfer', 'retransfer.php', BOOKING_TIME_LIMIT_MS, (o, h) => new ReTransferService(o, h, log).performReTransfer([]),
    { status: 'error', message: 'Network error: Request timed out after 60 s' }],
])('a held %s answer ends at its limit with its text', async (_, endpoint, limit, call, expected) => {
  const path = `${API}/${endpoint}`;
  const release = server.hold(path, json({ status: 'success', data: [] }));
  const clock = new ManualClock();
  // Counted before the call, so that a request recorded earlier for the same path cannot end the
  // wait below.
  const sent = server.requestsTo(path).length;
  const ended = outcome(call(server.origin, new TimeLimitedHttpClient(new FetchHttpClient(), clock)));
  // The clock moves only once the request is at the server; otherwise there might be no request
  // there to be dropped later.
  await until(() => server.requestsTo(path).length > sent, 'the request to arrive');

  // One millisecond short of the limit, at 19,999 or 59,999, the timer must still be pending; the
  // next millisecond sets it off.
  clock.advance(limit - 1);
  expect(clock.pendingTimers).toBe(1);
  clock.advance(1);
  expect(await ended).toEqual(expected);
  // The time-out must also give up the connection, not just stop waiting for it.
  await until(() => server.droppedTo(path).length > 0, 'the request to be dropped');
  // Released last, so the held answer cannot end the call before the time-out does.
  release();
});

test('a transfer that times out logs the time-out as its failure', async () => {
  const path = `${API}/transferprd_update.php`;
  const release = server.hold(path, json({ status: 'success' }));
  const clock = new ManualClock();
  const transferLog = new RecordingLog();
  const ended = outcome(new TransferService(server.origin, new TimeLimitedHttpClient(new FetchHttpClient(), clock), transferLog).transferItems([], 'T', 'X'));
  // Advancing before the timer exists would leave it nothing to set off, and the call would stay
  // held.
  await until(() => clock.pendingTimers === 1, 'the timer to be set');
  clock.advance(BOOKING_TIME_LIMIT_MS);
  await ended;
  // The log has the inner failure alone, without the "Error occurred while making POST request"
  // wrapping the caller gets.
  expect(transferLog.lines.at(-1)).toBe('Transfer failed: Request timed out after 60 s');
  release();
});
