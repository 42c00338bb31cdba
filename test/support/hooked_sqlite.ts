import type { SqliteConnection, SqliteDriver } from '../../src/platform/sqlite';
import { NodeSqliteDriver } from './sqlite_node';

/** Runs before a statement with its SQL: throwing fails the statement, waiting holds it. */
export type StatementHook = (sql: string) => void | Promise<void>;

/**
 * The real engine under hooks that see every open and every statement, so a test can fail or
 * hold the ones it is about. Counts the opens.
 */
export class HookedSqlite implements SqliteDriver {
  opens = 0;
  /** Runs before each open with the file's name; throwing fails the open. */
  beforeOpen: (fileName: string) => void = () => {};
  beforeStatement: StatementHook = () => {};

  constructor(private readonly inner: SqliteDriver = new NodeSqliteDriver()) {}

  async open(fileName: string): Promise<SqliteConnection> {
    this.opens += 1;
    this.beforeOpen(fileName);
    const db = await this.inner.open(fileName);
    const hook = (sql: string): void | Promise<void> => this.beforeStatement(sql);
    return {
      select: async (sql, params) => {
        await hook(sql);
        return db.select(sql, params);
      },
      run: async (sql, params) => {
        await hook(sql);
        return db.run(sql, params);
      },
      runUnlessFound: async (probe, statement) => {
        await hook(probe.sql);
        // The statement's hook runs only where the statement would: a probe that finds a row spares it.
        if ((await db.select(probe.sql, probe.params)).length === 0) await hook(statement.sql);
        return db.runUnlessFound(probe, statement);
      },
      exec: async (sql) => {
        await hook(sql);
        await db.exec(sql);
      },
      close: () => db.close(),
    };
  }
}

/** Fails the statements matching `pattern`, the first `times` of them or every one. */
export function failing(pattern: RegExp, times = Infinity): StatementHook {
  let left = times;
  return (sql) => {
    if (left <= 0 || !pattern.test(sql)) return;
    left -= 1;
    throw new Error('disk I/O error');
  };
}

/** Holds the next statement matching `pattern` until released; `held` resolves once it waits. */
export function holdNext(pattern: RegExp): { readonly hook: StatementHook; readonly held: Promise<void>; release(): void } {
  let reached: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    reached = resolve;
  });
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let armed = true;
  const hook: StatementHook = async (sql) => {
    if (!armed || !pattern.test(sql)) return;
    armed = false;
    reached();
    await gate;
  };
  return { hook, held, release };
}
