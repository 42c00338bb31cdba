import type { ErrorObject } from 'ajv';

/** One way a request or an answer departs from the document, at a member of its body. */
export interface Problem {
  /** Member names and list positions from the body's top; empty for the body itself. */
  readonly at: readonly (string | number)[];
  readonly text: string;
}

/** "data[0].boxqty"; "" for the body itself. */
export function memberName(at: readonly (string | number)[]): string {
  return at.map((segment, index) => (typeof segment === 'number' ? `[${segment}]` : index === 0 ? segment : `.${segment}`)).join('');
}

function subject(at: readonly (string | number)[], whole: string): string {
  return at.length === 0 ? whole : `"${memberName(at)}"`;
}

export function describeValue(value: unknown): string {
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'boolean' || value === null) return String(value);
  if (Array.isArray(value)) return value.length === 0 ? 'an empty list' : 'a list';
  return 'an object';
}

const TYPE_WORDS: Readonly<Record<string, string>> = {
  string: 'a text', number: 'a number', integer: 'a whole number', boolean: 'true or false', null: 'null', array: 'a list', object: 'an object',
};

function expected(error: ErrorObject): string {
  const title: unknown = error.parentSchema?.title;
  if (typeof title === 'string') return title;
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'type': {
      const types: unknown[] = Array.isArray(params.type) ? params.type : [params.type];
      return types.map((type) => TYPE_WORDS[String(type)] ?? String(type)).join(' or ');
    }
    case 'const': return JSON.stringify(params.allowedValue);
    case 'minimum': return `at least ${String(params.limit)}`;
    case 'minItems': return `at least ${String(params.limit)} element${params.limit === 1 ? '' : 's'}`;
    case 'minLength': return 'a text that is not empty';
    case 'pattern': return `a text matching ${String(params.pattern)}`;
    default: return error.message ?? error.keyword;
  }
}

/** The body's members along an error's instance path, with list positions as numbers. */
function pathOf(instancePath: string, root: unknown): (string | number)[] {
  const at: (string | number)[] = [];
  let node = root;
  for (const raw of instancePath.split('/').slice(1)) {
    const segment = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    if (Array.isArray(node)) {
      const index = Number(segment);
      at.push(index);
      node = node[index];
    } else {
      at.push(segment);
      node = typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[segment] : undefined;
    }
  }
  return at;
}

function problemOf(error: ErrorObject, root: unknown, whole: string): Problem {
  const at = pathOf(error.instancePath, root);
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required': {
      const member = [...at, String(params.missingProperty)];
      return { at: member, text: `${subject(member, whole)} is missing` };
    }
    case 'additionalProperties': {
      const member = [...at, String(params.additionalProperty)];
      return { at: member, text: `${subject(member, whole)} is not a member the document names` };
    }
    case 'x-key-order': {
      const names = Object.keys(error.data as Record<string, unknown>);
      const order = (error.schema as unknown[]).map(String);
      return { at, text: `the members of ${subject(at, whole)} come as ${names.join(', ')}; the order is ${order.filter((name) => names.includes(name)).join(', ')}` };
    }
    default:
      return { at, text: `${subject(at, whole)} is ${describeValue(error.data)}, expected ${expected(error)}` };
  }
}

/**
 * Ajv's errors as sentences. The errors of each branch of an "anyOf" are left out when the
 * "anyOf" itself is reported, and so is an "if" that only says its "then" failed. `whole` names
 * the value itself ("the body").
 */
export function problemsOf(errors: readonly ErrorObject[], root: unknown, whole: string): Problem[] {
  const choices = errors.filter((error) => error.keyword === 'anyOf' || error.keyword === 'oneOf');
  const reported = errors.filter((error) => error.keyword !== 'if' && !choices.some((choice) =>
    choice !== error && choice.instancePath === error.instancePath && error.schemaPath.startsWith(`${choice.schemaPath}/`)));
  const problems: Problem[] = [];
  for (const error of reported) {
    const problem = problemOf(error, root, whole);
    if (!problems.some((known) => known.text === problem.text)) problems.push(problem);
  }
  return problems;
}
