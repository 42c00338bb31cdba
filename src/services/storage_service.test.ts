/*
 * Checks the storage list against a local fixture server: how elements are mapped, which answers
 * count as "Data Not Found", and how a failed request reads. One service is shared by the tests,
 * and each sets its own reply for `storage.php` before calling.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { FixtureServer, json } from '../../test/support/fixture_server';
import { FetchHttpClient } from '../platform/http_fetch';
import { apiRootOf } from './api_root';
import { failureText } from './service_failure';
import { StorageService } from './storage_service';

const server = new FixtureServer();
let service: StorageService;

// The service is built after the start because it takes its address from `server.origin`.
beforeAll(async () => {
  await server.start();
  service = new StorageService(apiRootOf(server.origin), new FetchHttpClient());
});
afterAll(() => server.stop());

test('each element becomes a name and a description, missing or null members read as ""', async () => {
  server.on('/qorva/apis/storage.php', json({
    status: 'success',
    data: [
      { location_desc: 'RACK-A1', location_name: 'A1', extra: 1 },
      { location_desc: 'COLD-2' },
      { location_name: null, location_desc: 7 },
    ],
  }));
  const locations = await service.getStorages();
  // The number 7 becomes the text "7", and `extra` is dropped.
  expect(locations).toEqual([
    { location_name: 'A1', location_desc: 'RACK-A1' },
    { location_name: '', location_desc: 'COLD-2' },
    { location_name: '', location_desc: '7' },
  ]);
  // `toEqual` ignores key order, so the order is checked separately.
  expect(Object.keys(locations[0] ?? {})).toEqual(['location_name', 'location_desc']);
});

test('an empty list is no failure', async () => {
  server.on('/qorva/apis/storage.php', json({ status: 'success', data: [] }));
  expect(await service.getStorages()).toEqual([]);
});

test.each([
  ['a capital S in "Success"', { status: 'Success', data: [] }],
  ['"data" that is an object', { status: 'success', data: { location_desc: 'A' } }],
  ['no "data"', { status: 'success' }],
  ['an element that is not an object', { status: 'success', data: ['A1'] }],
])('an answer with %s fails with "Data Not Found"', async (_, answer) => {
  // A call that succeeds by mistake turns into "no failure" and misses the expected text.
  server.on('/qorva/apis/storage.php', json(answer));
  await expect(service.getStorages().then(() => 'no failure', failureText)).resolves.toBe('Exception: Data Not Found');
});

// "Exception: " appears twice because the status failure is itself a `ServiceFailure` inside the
// GET wrapping.
test('a failure of the request passes through unchanged', async () => {
  server.on('/qorva/apis/storage.php', { status: 503, body: 'busy' });
  await expect(service.getStorages().then(() => 'no failure', failureText)).resolves.toBe(
    'Exception: Error occurred while making GET request: Exception: Failed to connect to API: 503',
  );
});
