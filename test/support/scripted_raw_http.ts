import { bytesToBase64 } from '../../src/platform/base64';
import type { RawHttpOptions, RawHttpPlugin } from '../../src/platform/http_capacitor';

/** The RawHttp plugin's JavaScript face: it keeps what it was asked and gives the scripted answer or failure. */
export class ScriptedRawHttp implements RawHttpPlugin {
  readonly asked: RawHttpOptions[] = [];

  constructor(private readonly outcome: { readonly answer: unknown } | { readonly failure: unknown }) {}

  async request(options: RawHttpOptions): Promise<unknown> {
    this.asked.push(options);
    if ('failure' in this.outcome) throw this.outcome.failure;
    return this.outcome.answer;
  }
}

export function answering(status: number, headers: Record<string, string>, bytes: Uint8Array): ScriptedRawHttp {
  return new ScriptedRawHttp({ answer: { status, headers, body: bytesToBase64(bytes) } });
}
