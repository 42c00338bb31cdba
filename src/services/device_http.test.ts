/*
 * Checks the service code on top of CapacitorHttpClient, with a scripted plugin that records what
 * it was asked and gives back a fixed answer. The first half looks at what reaches the plugin,
 * where a body travels as base64. The second half looks at how the returned bytes become text and
 * JSON.
 */
import { describe, expect, test } from 'vitest';
import { CHARSET_CASES } from '../../test/support/charset_cases';
import { answering } from '../../test/support/scripted_raw_http';
import { base64ToBytes } from '../platform/base64';
import { CapacitorHttpClient } from '../platform/http_capacitor';
import { BaseService } from './base_service';
import { exchange } from './exchange';
import { JsonInteger } from './json';

/**
 * One byte per character, which holds for characters up to U+00FF; a higher code would be cut to
 * its low eight bits.
 */
const latin1 = (text: string): Uint8Array => Uint8Array.from(text, (char) => char.charCodeAt(0));
const API = 'https://erp.example/qorva/apis';

describe('what goes to the plugin', () => {
  test('a GET goes with its headers and time limit and no body', async () => {
    const plugin = answering(200, {}, latin1('{}'));
    await new BaseService(API, new CapacitorHttpClient(plugin)).get('product.php?barcode=86%209');
    expect(plugin.asked).toEqual([{
      url: `${API}/product.php?barcode=86%209`,
      method: 'GET',
      headers: { 'Content-Type': 'application/json' },
      timeLimitMs: expect.any(Number) as number,
    }]);
  });

  // The first case mixes two-byte letters, a four-byte emoji and the number 1.10, whose trailing
  // zero would be lost if the text were parsed and written again.
  test.each([
    ['a JSON text', '{"cust_name":"Crème brûlée 🍮","qty":1.10}', 'application/json; charset=utf-8'],
    ['form fields', { email: 'Jürgen', mobileno: 'a b' }, 'application/x-www-form-urlencoded; charset=utf-8'],
  ])('%s goes as the base64 of its UTF-8 bytes', async (_, body, contentType) => {
    const plugin = answering(200, {}, latin1('{}'));
    await new BaseService(API, new CapacitorHttpClient(plugin)).post('x.php', body, 60_000);
    const sent = plugin.asked[0];
    const text = typeof body === 'string' ? body : 'email=J%C3%BCrgen&mobileno=a+b';
    expect(sent?.headers).toEqual({ 'Content-Type': contentType });
    expect([...base64ToBytes(sent?.body ?? '')]).toEqual([...new TextEncoder().encode(text)]);
    expect(sent?.timeLimitMs).toBe(60_000);
  });
});

describe('what comes back', () => {
  test.each(CHARSET_CASES)('%s', async (_, contentType, bytes, expected) => {
    // The header is given as "Content-Type" while `TextAnswer` looks up "content-type", so the
    // cases that name a charset also show that the spelling makes no difference.
    const plugin = answering(200, contentType === undefined ? {} : { 'Content-Type': contentType }, new Uint8Array(bytes));
    const answer = await exchange(new CapacitorHttpClient(plugin), { method: 'GET', url: `${API}/a.php`, headers: {}, timeLimitMs: 1000 });
    let outcome: { text: string } | { error: string };
    // `exchange` returns the body undecoded, so invalid bytes throw at `text()`; a failure in the
    // sending itself stays outside this `try` and fails the test.
    try {
      outcome = { text: answer.text() };
    } catch (error) {
      outcome = { error: error instanceof Error ? error.name : String(error) };
    }
    expect(outcome).toEqual(typeof expected === 'string' ? { text: expected } : { error: expected.throws });
  });

  test('a JSON answer is parsed by the app itself: its charset, large integers and line breaks stay', async () => {
    // "è" is the single byte 0xE8 here and no charset is named, so it must be read as ISO-8859-1.
    // The doubled backslashes leave JSON escapes in the body, which the parser turns into a real
    // line break.
    const body = latin1('{"name":"Cr\u00e8me\\r\\n","big":12345678901234567890123,"qty":1e2,"dup":1,"dup":2}');
    const plugin = answering(200, { 'Content-Type': 'application/json' }, body);
    const answer = await new BaseService(API, new CapacitorHttpClient(plugin)).get('get_product.php?barcode=1');
    expect(answer).toEqual({ name: 'Crème\r\n', big: new JsonInteger('12345678901234567890123'), qty: 100, dup: 2 });
  });
});
