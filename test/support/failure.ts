import { failureText } from '../../src/services/service_failure';

/** The text form of the failure that `run` ends in; a run that succeeds fails the test. */
export async function failureOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    return failureText(error);
  }
  throw new Error('expected a failure');
}
