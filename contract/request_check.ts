/*
 * Compares a request, as it reached a server, with the operation the API document gives for its
 * path and method, and returns a sentence for each departure. The operation is looked up first
 * because everything after it is measured against it; query, Content-Type and body follow in that
 * order. Problems are gathered rather than stopping at the first, but an unknown operation or an
 * unreadable body ends the check.
 */
import { API_PATH } from '../src/services/api_root';
import type { ApiContract, Method } from './api_contract';

export interface RawRequest {
  readonly method: string;
  /** Path and query as they arrived at the server. */
  readonly url: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: Uint8Array;
}

/**
 * With `fatal` set, decoding throws on malformed bytes; without it they would turn into
 * replacement characters and pass unnoticed.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Form fields in the order they came; undefined when a name comes twice. */
function formFields(text: string): Record<string, string> | undefined {
  const fields: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(text)) {
    // The record holds one value for each name, so a repeat would silently overwrite the first:
    // "a=1&a=2" gives undefined instead.
    if (Object.hasOwn(fields, name)) return undefined;
    fields[name] = value;
  }
  return fields;
}

/** The body as the value its content type makes of it, or the sentence why it cannot be read. */
function bodyValue(contentType: string, bytes: Uint8Array): { value: unknown } | { problem: string } {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    return { problem: 'the body is not valid UTF-8' };
  }
  if (contentType.startsWith('application/x-www-form-urlencoded')) {
    const fields = formFields(text);
    return fields === undefined ? { problem: 'the form names a field twice' } : { value: fields };
  }
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return { problem: 'the body is not JSON' };
  }
}

/** The sentences saying where a request departs from the document; none when it follows it. */
export function requestProblems(contract: ApiContract, request: RawRequest): string[] {
  // The URL parser needs a host and the request has only a path and query; this one is a filler
  // that plays no part in the result.
  const url = new URL(request.url, 'http://server.invalid');
  const method = request.method.toLowerCase() as Method;
  // The slash in the test keeps a path that merely begins with the same letters from being cut;
  // such a path is looked up whole.
  const path = url.pathname.startsWith(`${API_PATH}/`) ? url.pathname.slice(API_PATH.length) : url.pathname;
  const operation = contract.operation(path, method);
  if (operation === undefined) return [`${request.method} ${url.pathname} is no operation of the document`];

  const problems: string[] = [];
  for (const name of new Set(url.searchParams.keys())) {
    if (!operation.parameters.some((parameter) => parameter.name === name)) problems.push(`the query names "${name}", which the document does not`);
  }
  for (const parameter of operation.parameters) {
    const values = url.searchParams.getAll(parameter.name);
    // A repeated parameter gets this one sentence and its values are not checked. An empty value,
    // as in "?barcode=", counts as given and goes to the schema.
    if (values.length > 1) problems.push(`the query names "${parameter.name}" more than once`);
    else if (values[0] === undefined) {
      if (parameter.required) problems.push(`the query has no "${parameter.name}"`);
    } else {
      problems.push(...contract.problems(parameter.schema, values[0], `the query value "${parameter.name}"`).map((problem) => problem.text));
    }
  }

  const contentType = request.headers['content-type'];
  const expectedType = operation.request?.contentType ?? operation.sentHeaders?.['Content-Type'];
  // The comparison is exact, so a different charset suffix or letter case is a departure, and so
  // is a header where the document expects none.
  if (contentType !== expectedType) {
    problems.push(`the Content-Type is ${contentType === undefined ? 'not set' : JSON.stringify(contentType)}, expected ${expectedType === undefined ? 'none' : JSON.stringify(expectedType)}`);
  }
  if (operation.request === undefined) {
    if (request.body.length > 0) problems.push(`a ${request.method} carries no body, but this one has ${request.body.length} bytes`);
    return problems;
  }
  // The document's content type decides how the body is read, not the header, so a request with a
  // wrong header still has its body checked.
  const body = bodyValue(operation.request.contentType, request.body);
  if ('problem' in body) return [...problems, body.problem];
  return [...problems, ...contract.problems(operation.request.schema, body.value).map((problem) => problem.text)];
}
