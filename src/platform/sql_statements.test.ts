/*
 * Feeds SQL texts to the splitter and compares the statements it returns, in order and character
 * for character.
 */
import { expect, test } from 'vitest';
import { splitStatements } from './sql_statements';

// In the line-comment row, the semicolon after "one" is skipped with the rest of its line; the one
// after the newline ends the statement, and trimming drops that newline.
test.each([
  ['one statement without a semicolon', 'SELECT 1', ['SELECT 1']],
  ['two statements, blanks around', ' CREATE TABLE t (v); INSERT INTO t VALUES (1) ; ', ['CREATE TABLE t (v)', 'INSERT INTO t VALUES (1)']],
  ['a semicolon in a text, a doubled quote beside it', "INSERT INTO t VALUES ('it''s; here'); SELECT 2", ["INSERT INTO t VALUES ('it''s; here')", 'SELECT 2']],
  ['semicolons in quoted and bracketed names', 'SELECT "a;b", `c;d`, [e;f] FROM t', ['SELECT "a;b", `c;d`, [e;f] FROM t']],
  ['a semicolon in a line comment', 'SELECT 1 -- one; two\n; SELECT 2', ['SELECT 1 -- one; two', 'SELECT 2']],
  ['a semicolon in a block comment', 'SELECT /* x; y */ 1; SELECT 2', ['SELECT /* x; y */ 1', 'SELECT 2']],
  ['stretches of only comments and blanks', ';; -- nothing\n; /* none */ ;', []],
  ['an unclosed text runs to the end', "SELECT 'open; still", ["SELECT 'open; still"]],
])('%s', (_name, sql, expected) => {
  expect(splitStatements(sql)).toEqual(expected);
});
