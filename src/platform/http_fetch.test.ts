/*
 * Sends a small POST to an address that refuses connections and checks how the fetch adapter
 * reports it.
 */
import { expect, test } from 'vitest';
import { refusedOrigin } from '../../test/support/fixture_server';
import { HttpTransportError } from './http';
import { FetchHttpClient } from './http_fetch';

test('fetch cannot tell whether a request left, so even a refused connection is not called never sent', async () => {
  const request = { method: 'POST' as const, url: `${await refusedOrigin()}/x.php`, headers: {}, body: Uint8Array.of(0x7b, 0x7d), timeLimitMs: 10_000 };
  const error: unknown = await new FetchHttpClient().send(request).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(HttpTransportError);
  // The system's code sits in the cause of Node's fetch error, so this passes only when that
  // cause's text is joined in.
  expect(error).toMatchObject({ neverSent: false, message: expect.stringContaining('ECONNREFUSED') as string });
});
