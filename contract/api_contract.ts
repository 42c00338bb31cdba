import { readFileSync } from 'node:fs';
import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';
import { parse } from 'yaml';
import { problemsOf, type Problem } from './problems';

export const API_DOCUMENT = new URL('../docs/api.yaml', import.meta.url);

export type Method = 'get' | 'post';
/** A place in the document, as JSON pointer segments. */
export type Pointer = readonly (string | number)[];

export interface ParameterSpec { readonly name: string; readonly required: boolean; readonly schema: Pointer }
export interface ResponseSpec { readonly description: string; readonly schema: Pointer | undefined }
export interface OperationSpec {
  /** Under the API root, with its leading slash: "/login.php". */
  readonly path: string;
  readonly method: Method;
  readonly booking: boolean;
  /** The request headers the app sets on a request without a body; undefined for a request with one. */
  readonly sentHeaders: Readonly<Record<string, string>> | undefined;
  readonly parameters: readonly ParameterSpec[];
  readonly request: { readonly contentType: string; readonly schema: Pointer } | undefined;
  /** By status code text ("200", "404") or "default". */
  readonly responses: ReadonlyMap<string, ResponseSpec>;
}

type Node = Record<string, unknown>;

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

class DocumentError extends Error {
  override readonly name = 'DocumentError';
}

function child(node: Node, key: string, where: string): Node {
  const value = node[key];
  if (!isNode(value)) throw new DocumentError(`${where}: "${key}" is not an object`);
  return value;
}

function text(node: Node, key: string, where: string): string {
  const value = node[key];
  if (typeof value !== 'string') throw new DocumentError(`${where}: "${key}" is not a text`);
  return value;
}

/** A local reference "#/a/b" as pointer segments. */
function refPointer(ref: unknown, where: string): string[] {
  if (typeof ref !== 'string' || !ref.startsWith('#/')) throw new DocumentError(`${where}: only local references are used`);
  return ref.slice(2).split('/').map((segment) => segment.replace(/~1/g, '/').replace(/~0/g, '~'));
}

function pointerText(pointer: Pointer): string {
  return `#/${pointer.map((segment) => encodeURIComponent(String(segment).replace(/~/g, '~0').replace(/\//g, '~1'))).join('/')}`;
}

// The members of an OpenAPI document around its schemas, which the validator must pass over.
const DOCUMENT_KEYWORDS = ['openapi', 'info', 'servers', 'paths', 'components'];

/** Whether the members of an object that `order` names come in that order; other members may stand anywhere. */
function inKeyOrder(order: unknown, data: unknown): boolean {
  if (!Array.isArray(order) || !isNode(data)) return true;
  const listed = Object.keys(data).filter((key) => order.includes(key));
  const wanted = order.filter((key): key is string => typeof key === 'string' && listed.includes(key));
  return listed.every((key, index) => key === wanted[index]);
}

/** The API document (docs/api.yaml) with a validator over its schemas. */
export class ApiContract {
  readonly operations: readonly OperationSpec[];
  private readonly ajv: Ajv2020;
  private readonly validators = new Map<string, ValidateFunction>();

  private constructor(private readonly document: Node) {
    this.ajv = new Ajv2020({
      strict: true,
      // Conditions name members that the surrounding schema declares, and the product list is read by its first record only.
      strictRequired: false,
      strictTuples: false,
      allowUnionTypes: true,
      allErrors: true,
      verbose: true,
    });
    this.ajv.addVocabulary(DOCUMENT_KEYWORDS);
    this.ajv.addKeyword({ keyword: 'x-key-order', type: 'object', schemaType: 'array', validate: inKeyOrder });
    this.ajv.addSchema({ ...document, $id: 'api' });
    this.operations = this.readOperations();
  }

  static load(file: URL | string = API_DOCUMENT): ApiContract {
    const document: unknown = parse(readFileSync(file, 'utf8'));
    if (!isNode(document)) throw new DocumentError(`${String(file)} holds no document`);
    return new ApiContract(document);
  }

  operation(path: string, method: Method): OperationSpec | undefined {
    return this.operations.find((operation) => operation.path === path && operation.method === method);
  }

  /** The document's node at `pointer`, following a reference there. */
  node(pointer: Pointer): Node {
    let node: unknown = this.document;
    for (const segment of pointer) node = isNode(node) || Array.isArray(node) ? (node as Record<string | number, unknown>)[segment] : undefined;
    if (!isNode(node)) throw new DocumentError(`${pointerText(pointer)} is not an object`);
    return node;
  }

  /** Where a reference of the node at `pointer` leads, or undefined when it has none. */
  reference(pointer: Pointer): string[] | undefined {
    const node = this.node(pointer);
    return node.$ref === undefined ? undefined : refPointer(node.$ref, pointerText(pointer));
  }

  /** The value's problems against the schema at `pointer`, `whole` naming the value itself; none when it fits. */
  problems(pointer: Pointer, value: unknown, whole = 'the body'): Problem[] {
    const validate = this.validator(pointer);
    return validate(value) ? [] : problemsOf(validate.errors ?? [], value, whole);
  }

  private validator(pointer: Pointer): ValidateFunction {
    const key = pointerText(pointer);
    let validate = this.validators.get(key);
    if (validate === undefined) {
      validate = this.ajv.compile({ $ref: `api${key}` });
      this.validators.set(key, validate);
    }
    return validate;
  }

  private readOperations(): OperationSpec[] {
    const operations: OperationSpec[] = [];
    const paths = child(this.document, 'paths', 'the document');
    for (const [path, item] of Object.entries(paths)) {
      if (!isNode(item)) throw new DocumentError(`${path} is not an object`);
      for (const method of ['get', 'post'] as const) {
        const operation = item[method];
        if (isNode(operation)) operations.push(this.readOperation(path, method, operation));
      }
    }
    return operations;
  }

  private readOperation(path: string, method: Method, operation: Node): OperationSpec {
    const where = `${method.toUpperCase()} ${path}`;
    const base = ['paths', path, method];
    const booking = operation['x-booking'];
    if (typeof booking !== 'boolean') throw new DocumentError(`${where}: "x-booking" is not true or false`);
    const parameters = (Array.isArray(operation.parameters) ? operation.parameters : []).map((_, index) => {
      const at = this.reference([...base, 'parameters', index]) ?? [...base, 'parameters', index];
      const parameter = this.node(at);
      return { name: text(parameter, 'name', where), required: parameter.required === true, schema: [...at, 'schema'] };
    });
    let request: OperationSpec['request'];
    if (operation.requestBody !== undefined) {
      const content = child(child(operation, 'requestBody', where), 'content', where);
      const [contentType, ...others] = Object.keys(content);
      if (contentType === undefined || others.length > 0) throw new DocumentError(`${where}: the request has not exactly one content type`);
      request = { contentType, schema: [...base, 'requestBody', 'content', contentType, 'schema'] };
    }
    const sent = operation['x-sent-headers'];
    if (request === undefined && !isNode(sent)) throw new DocumentError(`${where}: "x-sent-headers" is missing`);
    const responses = new Map<string, ResponseSpec>();
    for (const [code, response] of Object.entries(child(operation, 'responses', where))) {
      if (!isNode(response)) throw new DocumentError(`${where} ${code} is not an object`);
      const content = response.content;
      const json = isNode(content) ? content['application/json'] : undefined;
      responses.set(code, {
        description: text(response, 'description', `${where} ${code}`),
        schema: isNode(json) ? [...base, 'responses', code, 'content', 'application/json', 'schema'] : undefined,
      });
    }
    return {
      path, method, booking, parameters, request, responses,
      sentHeaders: isNode(sent) ? Object.fromEntries(Object.keys(sent).map((name) => [name, text(sent, name, `${where} x-sent-headers`)])) : undefined,
    };
  }
}
