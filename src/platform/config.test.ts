/*
 * Feeds config texts to `parseConfig` and checks the origin, splash time and scanner names it
 * returns, or the error it throws. The refusal tables give a fragment of the message, since
 * `toThrow` with a string looks for a substring.
 */
import { expect, test } from 'vitest';
import { parseConfig } from './config';

test.each([
  ['https://factory.example', 'https://factory.example'],
  ['https://factory.example:8443/', 'https://factory.example:8443'],
  ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ['http://127.4.5.6', 'http://127.4.5.6'],
  ['http://localhost:3000', 'http://localhost:3000'],
  ['http://[::1]:9000', 'http://[::1]:9000'],
])('the origin %s is accepted as %s', (origin, expected) => {
  expect(parseConfig(JSON.stringify({ serverOrigin: origin })).serverOrigin).toBe(expected);
});

// A text is refused at the first check it fails: "factory" already fails in the URL constructor,
// before path or scheme are looked at. The look-alike host fails because the loopback pattern must
// match the whole hostname.
test.each([
  ['not JSON', '{serverOrigin:', 'not valid JSON'],
  ['no origin', '{}', 'no "serverOrigin"'],
  ['an origin that is not text', '{"serverOrigin": 7}', 'no "serverOrigin"'],
  ['plain http elsewhere', '{"serverOrigin": "http://factory.example"}', 'must use https'],
  ['http on a look-alike of loopback', '{"serverOrigin": "http://127.0.0.1.evil.example"}', 'must use https'],
  ['a path after the host', '{"serverOrigin": "https://factory.example/qorva"}', 'scheme and host only'],
  ['no URL at all', '{"serverOrigin": "factory"}', 'is not a URL'],
  ['a splash time that is no whole number', '{"serverOrigin": "https://factory.example", "splashMs": "fast"}', 'splash time'],
  ['a splash time past ten seconds', '{"serverOrigin": "https://factory.example", "splashMs": 60000}', 'splash time'],
])('%s is refused with a clear message', (_, text, message) => {
  expect(() => parseConfig(text)).toThrow(message);
});

// The default of 3000 replaces a missing key, not a falsy value, so an explicit 0 stays 0.
test.each([
  ['{"serverOrigin": "https://factory.example"}', 3000],
  ['{"serverOrigin": "https://factory.example", "splashMs": 0}', 0],
])('the splash time of %s is %i ms', (text, splashMs) => {
  expect(parseConfig(text).splashMs).toBe(splashMs);
});

test.each([
  ['{"serverOrigin": "https://factory.example"}', { action: 'android.intent.ACTION_DECODE_DATA', extra: 'barcode_string' }],
  ['{"serverOrigin": "https://factory.example", "scannerAction": "com.site.SCAN", "scannerExtra": "data"}', { action: 'com.site.SCAN', extra: 'data' }],
])('the scanner broadcast of %s', (text, scanner) => {
  expect(parseConfig(text).scanner).toEqual(scanner);
});

// Names are not trimmed: a trailing blank is refused, and the message quotes the key at fault.
test.each([
  ['an empty action', '{"serverOrigin": "https://factory.example", "scannerAction": ""}', '"scannerAction"'],
  ['an action with a trailing blank', '{"serverOrigin": "https://factory.example", "scannerAction": "com.site.SCAN "}', '"scannerAction"'],
  ['an extra that is not text', '{"serverOrigin": "https://factory.example", "scannerExtra": 1}', '"scannerExtra"'],
])('a scanner setting with %s is refused', (_, text, message) => {
  expect(() => parseConfig(text)).toThrow(message);
});
