/*
 * Runs the shared charset table straight through `decodeBody`, turning each outcome into either a
 * text or an error name so that both kinds of case go through one comparison.
 */
import { expect, test } from 'vitest';
import { CHARSET_CASES } from '../../test/support/charset_cases';
import { decodeBody } from './charset';

function decoded(bytes: readonly number[], contentType: string | undefined): { text: string } | { error: string } {
  try {
    return { text: decodeBody(new Uint8Array(bytes), contentType) };
  } catch (error) {
    return { error: error instanceof Error ? error.name : String(error) };
  }
}

test.each(CHARSET_CASES)('%s', (_, contentType, bytes, expected) => {
  expect(decoded(bytes, contentType)).toEqual(typeof expected === 'string' ? { text: expected } : { error: expected.throws });
});
