import { decodeBody } from '../src/services/charset';
import type { ApiContract, OperationSpec } from './api_contract';
import type { Problem } from './problems';

export interface RawAnswer {
  readonly status: number;
  readonly contentType: string | undefined;
  readonly body: Uint8Array;
}

/** The JSON value of a 200 answer, read by the app's charset rule, or the sentence why the app cannot read it. */
export function readAnswer(operation: OperationSpec, answer: RawAnswer): { json: unknown } | { problem: string } {
  if (answer.status !== 200) {
    const response = operation.responses.get(String(answer.status)) ?? operation.responses.get('default');
    const meaning = response === undefined ? '' : `: ${response.description.trim().replace(/\s+/g, ' ')}`;
    return { problem: `the status is ${answer.status}, which the app reads as a failure${meaning}` };
  }
  let text: string;
  try {
    text = decodeBody(answer.body, answer.contentType);
  } catch (error) {
    return { problem: `the body is not valid in the charset of ${JSON.stringify(answer.contentType)} (${String(error)})` };
  }
  try {
    return { json: JSON.parse(text) as unknown };
  } catch {
    return { problem: `the body is not JSON; it begins ${JSON.stringify(text.trimStart().slice(0, 30))}` };
  }
}

/** Where a 200 answer's JSON departs from what the app reads; none when it fits. */
export function answerProblems(contract: ApiContract, operation: OperationSpec, json: unknown): Problem[] {
  const schema = operation.responses.get('200')?.schema;
  if (schema === undefined) return [{ at: [], text: `the document gives no answer of ${operation.path}` }];
  return contract.problems(schema, json);
}
