import { HttpTransportError } from '../platform/http';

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
  // The transport's own description is the whole text: the operator reads no class name.
  if (error instanceof HttpTransportError) return error.message;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * True when the failure, or one it wraps, is the transport's: no answer arrived, so a booking
 * may have been made or not.
 */
export function wasUnanswered(error: unknown): boolean {
  for (let current: unknown = error; current instanceof Error; current = current.cause) {
    if (current instanceof HttpTransportError) return true;
  }
  return false;
}
