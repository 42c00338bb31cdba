/*
 * Checks how a failure is classified once a service has wrapped it: whether the booking may still
 * have happened, and which text the operator reads. The cases build their failures directly,
 * without a server, and hand them to `outcomeUnknown` and `failureText`.
 */
import { expect, test } from 'vitest';
import { HttpTimeoutError, HttpTransportError } from '../platform/http';
import { failureText, outcomeUnknown, ServiceFailure, statusFailure, UnreadableAnswer } from './service_failure';

/**
 * The inner failure goes in twice: as text in the message and as `cause`. `outcomeUnknown` walks
 * the `cause` chain, so without it the wrapped cases would read as known.
 */
const wrapped = (inner: unknown): ServiceFailure => new ServiceFailure(`Error occurred while making POST request: ${failureText(inner)}`, { cause: inner });

test.each<[string, unknown, boolean]>([
  ['a dropped connection', wrapped(new HttpTransportError('socket hang up')), true],
  ['a request the transport knows never left', wrapped(new HttpTransportError('connection refused', { neverSent: true })), false],
  ['a time-out', wrapped(new HttpTimeoutError(60_000)), true],
  ['a 504 from a gateway', wrapped(statusFailure('Failed to connect to API: 504', 504)), true],
  ['a 500 from the server', wrapped(statusFailure('Failed to connect to API: 500', 500)), false],
  ['a 200 that cannot be read', wrapped(new UnreadableAnswer(new SyntaxError('Unexpected token <'))), true],
  ['an answer the server gave in words', new ServiceFailure('Dispatch failed'), false],
])('%s leaves the outcome unknown: %s', (_, error, unknown) => {
  expect(outcomeUnknown(error)).toBe(unknown);
});

// `UnreadableAnswer` is skipped in favour of its cause, so its class name never shows in the text.
test('an unreadable answer reads as the failure it wraps', () => {
  expect(failureText(wrapped(new UnreadableAnswer(new SyntaxError('Unexpected token <'))))).toBe(
    'Exception: Error occurred while making POST request: SyntaxError: Unexpected token <',
  );
});
