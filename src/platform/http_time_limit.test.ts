/*
 * Runs the time limiter around the real fetch adapter against a fixture server, on a clock moved
 * by hand, so that limits of 20 s and 60 s cost no real waiting. Both tests share the server, each
 * on its own path.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { FixtureServer, json } from '../../test/support/fixture_server';
import { ManualClock } from '../../test/support/manual_clock';
import { until } from '../../test/support/test_app';
import { HttpTimeoutError, type HttpRequest } from './http';
import { FetchHttpClient } from './http_fetch';
import { TimeLimitedHttpClient } from './http_time_limit';

const server = new FixtureServer();

beforeAll(() => server.start());
afterAll(() => server.stop());

function request(path: string, timeLimitMs: number): HttpRequest {
  return { method: 'GET', url: `${server.origin}${path}`, headers: {}, timeLimitMs };
}

test('an answer within the limit comes through and cancels its timer', async () => {
  const clock = new ManualClock();
  server.on('/quick', json({ ok: true }));
  const response = await new TimeLimitedHttpClient(new FetchHttpClient(), clock).send(request('/quick', 20_000));
  expect(new TextDecoder().decode(response.body)).toBe('{"ok":true}');
  // The timer is dropped in the limiter's `finally`; without that the 20 s delay would still be
  // pending.
  expect(clock.pendingTimers).toBe(0);
});

test('a held answer times out at its limit on the clock and the request is dropped', async () => {
  const clock = new ManualClock();
  const release = server.hold('/held', json({ late: true }));
  const sent = server.requestsTo('/held').length;
  // The catch is attached before the clock moves, so the rejection is handled when it comes and
  // `outcome` resolves to the error itself.
  const outcome = new TimeLimitedHttpClient(new FetchHttpClient(), clock).send(request('/held', 60_000)).catch((error: unknown) => error);
  await until(() => server.requestsTo('/held').length > sent, 'the request to arrive');

  // One millisecond short of 60,000, so the timer must still be pending; the next step reaches the
  // limit.
  clock.advance(59_999);
  expect(clock.pendingTimers).toBe(1);
  clock.advance(1);
  const error = await outcome;
  expect(error).toBeInstanceOf(HttpTimeoutError);
  expect(error).toHaveProperty('message', 'Request timed out after 60 s');
  await until(() => server.droppedTo('/held').length === 1, 'the connection to be closed');
  release();
});
