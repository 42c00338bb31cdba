/*
 * Posts sign-ins to login.php and checks the exact answer, which has status 200 even when the
 * sign-in is refused. An unknown user and a wrong password must give the same message, so the
 * answer does not reveal which user names exist.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_OPERATOR, SECOND_OPERATOR } from './store/seed_data';
import { postApi, runServerForTests } from '../test/support/running_server';

const server = runServerForTests();
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
/**
 * `URLSearchParams` escapes the values, so characters such as `&` or `+` in a password reach the
 * server unchanged.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

describe('login.php', () => {
  // User names are compared with their case, so lower-casing is left to the client. A missing
  // field and an empty one are refused alike, before any password is judged.
  it.each([
    ['the demo operator', { email: DEMO_OPERATOR.userName, mobileno: DEMO_OPERATOR.password }, 'success', 'Login successful'],
    ['the second operator', { email: SECOND_OPERATOR.userName, mobileno: SECOND_OPERATOR.password }, 'success', 'Login successful'],
    ['a wrong password', { email: DEMO_OPERATOR.userName, mobileno: 'demo12345' }, 'error', 'Invalid email or password'],
    ['another operator\'s password', { email: DEMO_OPERATOR.userName, mobileno: SECOND_OPERATOR.password }, 'error', 'Invalid email or password'],
    ['an unknown user', { email: 'nobody', mobileno: DEMO_OPERATOR.password }, 'error', 'Invalid email or password'],
    ['a user name in capitals (the app lower-cases)', { email: 'DEMO', mobileno: DEMO_OPERATOR.password }, 'error', 'Invalid email or password'],
    ['no password field', { email: DEMO_OPERATOR.userName }, 'error', 'Email and password are required'],
    ['an empty user name', { email: '', mobileno: DEMO_OPERATOR.password }, 'error', 'Email and password are required'],
  ])('answers %s', async (_case, fields, status, message) => {
    const answer = await postApi(server, 'login.php', form(fields), FORM);
    // `toEqual` compares the whole body, so an additional member in the answer would fail the
    // test.
    expect(answer).toEqual({ status: 200, contentType: 'application/json; charset=utf-8', json: { status, message } });
  });

  it('refuses a body it cannot read as malformed', async () => {
    // The JSON is cut off, so parsing fails before the login handler runs; the app's error handler
    // turns that 4xx error into the usual refusal with status 200.
    const answer = await postApi(server, 'login.php', '{"email":', 'application/json');
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ status: 'error', message: 'Malformed request' });
  });
});
