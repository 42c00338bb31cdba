/**
 * Splits SQL text into its statements at the semicolons that end them: those inside quotes,
 * bracketed names and comments stay. Each statement keeps its own text as written; stretches
 * holding only blanks and comments are dropped.
 */
export function splitStatements(sql: string): string[] {
  const statements: string[] = [];
  let start = 0;
  let hasCode = false;
  let index = 0;
  const endOf = (close: string, from: number): number => {
    const found = sql.indexOf(close, from);
    return found === -1 ? sql.length : found + close.length;
  };
  while (index < sql.length) {
    const char = sql[index] ?? '';
    if (char === '-' && sql[index + 1] === '-') {
      index = endOf('\n', index + 2);
    } else if (char === '/' && sql[index + 1] === '*') {
      index = endOf('*/', index + 2);
    } else if (char === "'" || char === '"' || char === '`') {
      // A doubled quote inside is two quoted stretches side by side, which comes to the same.
      index = endOf(char, index + 1);
      hasCode = true;
    } else if (char === '[') {
      index = endOf(']', index + 1);
      hasCode = true;
    } else if (char === ';') {
      if (hasCode) statements.push(sql.slice(start, index).trim());
      index += 1;
      start = index;
      hasCode = false;
    } else {
      if (!/\s/.test(char)) hasCode = true;
      index += 1;
    }
  }
  if (hasCode) statements.push(sql.slice(start).trim());
  return statements;
}
