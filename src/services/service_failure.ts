import { HttpTimeoutError } from '../platform/http';

/** A failure with one message; shown as "Exception: " and the message. */
export class ServiceFailure extends Error {
  override readonly name = 'ServiceFailure';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any failure, as logged or shown after a screen's prefix. */
export function failureText(error: unknown): string {
  if (error instanceof ServiceFailure) return error.toString();
  if (error instanceof HttpTimeoutError) return error.message;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
