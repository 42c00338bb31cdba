/*
 * Tests how a raw message becomes a request and then a reply, with a recording handler where the
 * database would be. Each case looks at two things: the answer, and the list of requests that got
 * as far as the handler. Together they tell a message refused while parsing from one that ran and
 * failed, and from one that gets no answer.
 */
import { describe, expect, it } from 'vitest';
import { answerMessage, type WorkerRequest } from './sqlite_protocol';

/** Answers as the worker does, keeping every request that got as far as the database. */
async function answered(message: unknown, handle: (request: WorkerRequest) => Promise<unknown> = () => Promise.resolve('done')) {
  // Stays empty when parsing throws, since the handler is called only with a finished request.
  const reached: WorkerRequest[] = [];
  const answer = await answerMessage(message, (request) => {
    reached.push(request);
    return handle(request);
  });
  return { answer, reached };
}

/**
 * Serves both as a whole probe or statement and, spread into a message, as the sql and params of a
 * select.
 */
const SELECT = { sql: 'SELECT * FROM scanned_items WHERE barcode = ?', params: ['5060123450019'] };

describe('the SQLite worker', () => {
  // The operation is judged last, after the connection and the statement. The first two cases
  // therefore carry a valid connection and sql; without them they would be answered with a
  // complaint about those fields instead.
  it.each<[string, Record<string, unknown>, string]>([
    ['no operation', { id: 1, connection: 1, sql: 'SELECT 1', params: [] }, 'The SQLite worker knows no operation undefined'],
    ['an operation it does not know', { id: 2, op: 'drop', connection: 1, sql: 'SELECT 1', params: [] }, 'The SQLite worker knows no operation drop'],
    ['an open without a file name', { id: 3, op: 'open', fileName: 7 }, 'The SQLite worker could not read the file name'],
    ['a select without a connection', { id: 4, op: 'select', sql: 'SELECT 1', params: [] }, 'The SQLite worker could not read the connection'],
    ['a close of a connection that is no whole number', { id: 5, op: 'close', connection: 1.5 }, 'The SQLite worker could not read the connection'],
    ['a run without its statement', { id: 6, op: 'run', connection: 1, params: [] }, 'The SQLite worker could not read the statement'],
    ['an exec whose statement is no text', { id: 7, op: 'exec', connection: 1, sql: ['DROP TABLE scanned_items'] }, 'The SQLite worker could not read the statement'],
    ['a select whose parameters are no list', { id: 8, op: 'select', connection: 1, sql: 'SELECT ?', params: 'x' }, 'The SQLite worker could not read the parameters'],
    ['a parameter SQLite cannot take', { id: 9, op: 'run', connection: 1, sql: 'SELECT ?, ?', params: ['a', { b: 1 }] }, 'Parameter 2 is not a text, a number or null'],
    ['a look-up-then-write without its probe', { id: 10, op: 'runUnlessFound', connection: 1, statement: SELECT }, 'The SQLite worker could not read the probe'],
    ['a look-up-then-write whose statement has no parameters',
      { id: 11, op: 'runUnlessFound', connection: 1, probe: SELECT, statement: { sql: 'DELETE FROM scanned_items' } },
      'The SQLite worker could not read the statement'],
  ])('answers %s with its failure, and runs nothing', async (_case, message, text) => {
    // The reply repeats the number of the message, even though the rest of it could not be read.
    expect(await answered(message)).toEqual({ answer: { id: message.id, ok: false, name: 'TypeError', message: text }, reached: [] });
  });

  // The open carries a numeric sql and the exec a text as params. Neither operation uses that
  // field, so it must neither cause a refusal nor turn up in the request.
  it.each<[string, Record<string, unknown>, WorkerRequest]>([
    ['an open', { id: 1, op: 'open', fileName: 'dispatch.db', sql: 7 }, { id: 1, op: 'open', fileName: 'dispatch.db' }],
    ['a select', { id: 2, op: 'select', connection: 3, ...SELECT }, { id: 2, op: 'select', connection: 3, ...SELECT }],
    ['a run with a null and a number', { id: 3, op: 'run', connection: 3, sql: 'UPDATE t SET a = ?, b = ?', params: [null, 2] },
      { id: 3, op: 'run', connection: 3, sql: 'UPDATE t SET a = ?, b = ?', params: [null, 2] }],
    ['a look-up-then-write', { id: 4, op: 'runUnlessFound', connection: 3, probe: SELECT, statement: { sql: 'INSERT INTO t VALUES (?)', params: [1] } },
      { id: 4, op: 'runUnlessFound', connection: 3, probe: SELECT, statement: { sql: 'INSERT INTO t VALUES (?)', params: [1] } }],
    ['an exec', { id: 5, op: 'exec', connection: 3, sql: 'PRAGMA user_version = 2', params: 'unread' },
      { id: 5, op: 'exec', connection: 3, sql: 'PRAGMA user_version = 2' }],
    ['a close', { id: 6, op: 'close', connection: 3 }, { id: 6, op: 'close', connection: 3 }],
  ])('runs %s as asked, with nothing else from the message', async (_case, message, request) => {
    // The value "done" comes from the default handler, which shows that the handler's result is
    // passed through as it is.
    expect(await answered(message)).toEqual({ answer: { id: request.id, ok: true, value: 'done' }, reached: [request] });
  });

  it('answers a request the database fails with that failure', async () => {
    // The handler rejects here, after parsing went well. The reply has to keep the error's own
    // name, RangeError, and not a general one.
    const failing = () => Promise.reject(new RangeError('Column qty holds an integer beyond the safe range'));
    // A partial match, because the request does reach the handler this time and the list is not
    // empty.
    expect(await answered({ id: 7, op: 'select', connection: 3, ...SELECT }, failing)).toMatchObject({
      answer: { id: 7, ok: false, name: 'RangeError', message: 'Column qty holds an integer beyond the safe range' },
    });
  });

  // No caller waits under a number the message does not carry.
  it.each([
    ['a message that is no object', 'SELECT 1'],
    ['a list', [1, 'select']],
    ['a number that is a text', { id: '1', op: 'close', connection: 1 }],
    ['no number', { op: 'close', connection: 1 }],
  ])('leaves %s unanswered and runs nothing', async (_case, message) => {
    // The last two messages would be readable close requests but for their number: the text "1" is
    // not converted, and a missing one is not made up.
    expect(await answered(message)).toEqual({ answer: null, reached: [] });
  });
});
