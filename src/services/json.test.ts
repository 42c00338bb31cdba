/*
 * Pins how server JSON is read: like `JSON.parse`, except that integers too large for a number
 * keep their digits as a JsonInteger. It also covers the helpers that turn such values back into
 * text or into a plain integer.
 */
import { describe, expect, test } from 'vitest';
import { integerOr, isJsonObject, JsonInteger, jsonText, parseJson, textOr } from './json';

describe('reading server JSON', () => {
  // Above 2^53 neighbouring integers share one double, so a pallet number of 18 digits could
  // silently turn into another one.
  test('an integer beyond 2^53 keeps every digit and is neither a number nor an object', () => {
    const answer = parseJson('{"pallet": 123456789012345678, "negative": -98765432109876543210, "box": 12}');
    if (!isJsonObject(answer)) throw new Error('not an object');
    expect(answer['pallet']).toBeInstanceOf(JsonInteger);
    expect(isJsonObject(answer['pallet'])).toBe(false);
    expect(typeof answer['pallet']).not.toBe('number');
    expect(textOr(answer['pallet'], '')).toBe('123456789012345678');
    expect(jsonText(answer['negative'])).toBe('-98765432109876543210');
    expect(answer['box']).toBe(12);
    expect(jsonText(answer)).toBe('{"pallet":123456789012345678,"negative":-98765432109876543210,"box":12}');
    // `JSON.stringify` writes a JsonInteger as a quoted text, while `jsonText` above writes the
    // bare digits; the two aren't interchangeable for large integers.
    expect(JSON.stringify(answer)).toBe('{"pallet":"123456789012345678","negative":"-98765432109876543210","box":12}');
  });

  // Large integers must be recognised wherever a value may stand: alone, after a bracket, a comma
  // or a colon, with blanks between. Whitespace is stripped on both sides because the written text
  // doesn't keep the input's layout.
  test.each([
    ['a bare number', '123456789012345678'],
    ['an array item after a line break', '[\n  123456789012345678\n]'],
    ['an item after a comma', '[1,-123456789012345678]'],
    ['a member after spaces', '{"pallet" :\t 123456789012345678}'],
  ])('%s of 18 digits keeps every digit', (_, text) => {
    expect(jsonText(parseJson(text)).replace(/\s/g, '')).toBe(text.replace(/\s/g, ''));
  });

  // 9007199254740991 is 2^53 - 1, the largest integer that is still safe as a number, so it must
  // not become a JsonInteger.
  test.each([
    ['numbers that fit stay numbers', '[9007199254740991, 2.5, 1e3, -0.125]', [9007199254740991, 2.5, 1000, -0.125]],
    ['member order is kept', '{"b": 1, "a": 2, "c": 3}', { b: 1, a: 2, c: 3 }],
    ['the last of repeated keys wins', '{"status": "error", "status": "success"}', { status: 'success' }],
    ['texts, booleans and null', '["x\\u00e9", true, false, null]', ['xé', true, false, null]],
  ])('%s', (_, text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  // Plain assignment to `__proto__` would replace the object's prototype and drop the member; here
  // it must show up as an own key.
  test('a "__proto__" member is an ordinary member, not a prototype', () => {
    const answer = parseJson('{"__proto__": {"polluted": true}}');
    expect(Object.getPrototypeOf(answer)).toBe(Object.prototype);
    expect(Object.keys(answer ?? {})).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  test.each(['', '{"a": 1', '[1,]', 'NaN'])('%j is not JSON', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

// The fallback 0 is returned instead of a rounded value: "12" gives 12, but "1.5" and the 18-digit
// integers give 0, whether they come as text or as JsonInteger.
describe('integerOr', () => {
  test.each([
    ['a number', parseJson('7'), 7],
    ['a decimal text', '12', 12],
    ['a text that is not an integer', '1.5', 0],
    ['an integer too large to hold exactly', parseJson('123456789012345678'), 0],
    ['a text too large to hold exactly', '123456789012345678', 0],
    ['null', null, 0],
  ])('%s', (_, value, expected) => {
    expect(integerOr(value, 0)).toBe(expected);
  });
});
