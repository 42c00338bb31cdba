import { HttpTransportError } from '../platform/http';

/** A failure with one message; shown as "Exception: " and the message. */
export class ServiceFailure extends Error {
  override readonly name = 'ServiceFailure';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * A 200 whose body gives no JSON object: the server may have done what was asked. It reads as
 * the failure it wraps, so the texts shown stay those of that failure.
 */
export class UnreadableAnswer extends Error {
  override readonly name = 'UnreadableAnswer';

  constructor(inner: unknown) {
    super(failureText(inner), { cause: inner });
  }
}

/** A proxy or gateway answered for the server: whether the server booked is not known. */
class GatewayAnswer extends Error {
  override readonly name = 'GatewayAnswer';
}

const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/** Statuses a proxy gives when the server's own answer was lost or late. */
export function isGatewayStatus(status: number): boolean {
  return GATEWAY_STATUSES.has(status);
}

/** The failure for a status other than 200; a gateway's status is marked as leaving the outcome unknown. */
export function statusFailure(message: string, status: number): ServiceFailure {
  return new ServiceFailure(message, isGatewayStatus(status) ? { cause: new GatewayAnswer(String(status)) } : undefined);
}

/** The text form of any failure, as logged or shown after a screen's prefix. */
export function failureText(error: unknown): string {
  if (error instanceof UnreadableAnswer) return failureText(error.cause);
  if (error instanceof ServiceFailure) return error.toString();
  // The transport's own description is the whole text: the operator reads no class name.
  if (error instanceof HttpTransportError) return error.message;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function wraps(error: unknown, found: (failure: Error) => boolean): boolean {
  for (let current: unknown = error; current instanceof Error; current = current.cause) {
    if (found(current)) return true;
  }
  return false;
}

/** True when the failure, or one it wraps, is the transport's: no answer arrived at all. */
export function gotNoAnswer(error: unknown): boolean {
  return wraps(error, (failure) => failure instanceof HttpTransportError);
}

/**
 * True when the failure, or one it wraps, leaves a booking's outcome unknown: no answer arrived
 * (unless the transport knows the request never left), a gateway answered instead of the
 * server, or the server's 200 could not be read.
 */
export function outcomeUnknown(error: unknown): boolean {
  for (let current: unknown = error; current instanceof Error; current = current.cause) {
    if (current instanceof HttpTransportError) return !current.neverSent;
    if (current instanceof UnreadableAnswer || current instanceof GatewayAnswer) return true;
  }
  return false;
}
