import { decodeBody } from '../../../src/services/charset';

/** The app's body decoder, run by the browser's own TextDecoder, whose Latin-1 labels mean windows-1252. */
const charsetHarness = {
  decode(bytes: readonly number[], contentType: string | undefined): { text: string } | { error: string } {
    try {
      return { text: decodeBody(new Uint8Array(bytes), contentType) };
    } catch (error) {
      return { error: error instanceof Error ? error.name : String(error) };
    }
  },
};

Object.assign(window, { charsetHarness });
