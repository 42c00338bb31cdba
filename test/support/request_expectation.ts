import { expect } from 'vitest';
import type { CapturedRequest } from './fixture_server';
import { ApiContract } from '../../contract/api_contract';
import { requestProblems } from '../../contract/request_check';

let contract: ApiContract | undefined;

/** Fails the test with each place where a request as it went out departs from docs/api.yaml. */
export function expectRequestToFollowContract(request: CapturedRequest | undefined): void {
  if (request === undefined) throw new Error('no request arrived');
  contract ??= ApiContract.load();
  expect(requestProblems(contract, request)).toEqual([]);
}
