import type { FastifyReply, FastifyRequest } from 'fastify';

/** Every path of the factory API lies under this root. */
export const API_ROOT = '/qorva/apis';

export const MALFORMED = 'Malformed request';

export type ApiAnswer = { status: 'success' | 'partial' | 'error'; [member: string]: unknown };

/** The factory answers everything, refusals included, with status 200 and a JSON object. */
export function answer(reply: FastifyReply, body: ApiAnswer): FastifyReply {
  return reply.code(200).type('application/json; charset=utf-8').header('Cache-Control', 'no-store').send(body);
}

export function refuse(reply: FastifyReply, message: string): FastifyReply {
  return answer(reply, { status: 'error', message });
}

/** Form fields as the app posts them to login.php; the first of repeated fields counts. */
export function parseForm(body: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(body)) {
    if (!Object.hasOwn(fields, name)) fields[name] = value;
  }
  return fields;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Maps each element through `check`; undefined when the value is no array or an element fails. */
export function arrayOf<T>(value: unknown, check: (element: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const checked: T[] = [];
  for (const element of value) {
    const result = check(element);
    if (result === undefined) return undefined;
    checked.push(result);
  }
  return checked;
}

/** The "barcode" query value: undefined when missing, null when given more than once or empty. */
export function barcodeQuery(request: FastifyRequest): string | null | undefined {
  const query: unknown = request.query;
  const barcode = isRecord(query) ? query.barcode : undefined;
  if (barcode === undefined) return undefined;
  return typeof barcode === 'string' && barcode !== '' ? barcode : null;
}
