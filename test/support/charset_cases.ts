/** How answer bodies must decode, in Node and in the browser alike: [what, content type, bytes, text or the error it throws]. */
export const CHARSET_CASES: readonly (readonly [string, string | undefined, readonly number[], string | { readonly throws: string }])[] = [
  ['no content type reads as true Latin-1, 0x80 included', undefined, [0x43, 0x72, 0xe8, 0x6d, 0x65, 0x20, 0x80], 'Crème \u0080'],
  ['no charset reads as true Latin-1, not windows-1252', 'application/json', [0x80, 0x9f], '\u0080\u009f'],
  ['the label "latin1" is true Latin-1', 'application/json; charset=latin1', [0x80, 0xa4], '\u0080¤'],
  ['the label "ISO-8859-1" in capitals is true Latin-1', 'text/plain; charset="ISO-8859-1"', [0x93, 0xe9], '\u0093é'],
  ['an unknown charset falls back to Latin-1', 'application/json; charset=x-unknown', [0xe9], 'é'],
  ['UTF-8 is UTF-8', 'application/json; charset=utf-8', [0x43, 0x72, 0xc3, 0xa8, 0x6d, 0x65], 'Crème'],
  ['invalid UTF-8 throws', 'application/json; charset=UTF-8', [0x7b, 0xff, 0x7d], { throws: 'TypeError' }],
  ['a byte above 0x7f in US-ASCII throws', 'application/json; charset=us-ascii', [0x41, 0x80], { throws: 'TypeError' }],
];
