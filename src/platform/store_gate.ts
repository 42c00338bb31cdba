import type { PreferenceStore } from './preferences';
import type { RunUnlessFound, SqlRow, SqlStatement, SqlValue, SqliteConnection, SqliteDriver } from './sqlite';

/** What a store call of a tab that has let go of the app fails with. */
export const LET_GO_MESSAGE = 'Millrun is open in another tab';

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Every store call of one run of the app passes here, so the run can end cleanly when another
 * tab takes over: what is under way finishes, and nothing starts after `shut`.
 */
export class StoreGate {
  private readonly running = new Set<Promise<unknown>>();
  private isShut = false;

  run<T>(call: () => Promise<T>): Promise<T> {
    if (this.isShut) return Promise.reject(new Error(LET_GO_MESSAGE));
    let started: Promise<T>;
    try {
      started = call();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    this.running.add(started);
    const done = (): void => void this.running.delete(started);
    started.then(done, done);
    return started;
  }

  /**
   * Resolves once no call is under way, also one task later: a call that ends often starts the
   * next one of its chain (the journal, then the table) from its own continuation.
   */
  async quiet(): Promise<void> {
    for (;;) {
      await Promise.allSettled([...this.running]);
      await nextTask();
      if (this.running.size === 0) return;
    }
  }

  /** Every later call fails at once; calls under way still finish. */
  shut(): void {
    this.isShut = true;
  }
}

export function gatedPreferences(store: PreferenceStore, gate: StoreGate): PreferenceStore {
  return {
    get: (key) => gate.run(() => store.get(key)),
    set: (key, value) => gate.run(() => store.set(key, value)),
    remove: (key) => gate.run(() => store.remove(key)),
  };
}

class GatedConnection implements SqliteConnection {
  constructor(
    private readonly connection: SqliteConnection,
    private readonly gate: StoreGate,
  ) {}

  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.gate.run(() => this.connection.select(sql, params));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<{ readonly changes: number }> {
    return this.gate.run(() => this.connection.run(sql, params));
  }

  runUnlessFound(probe: SqlStatement, statement: SqlStatement): Promise<RunUnlessFound> {
    return this.gate.run(() => this.connection.runUnlessFound(probe, statement));
  }

  exec(sql: string): Promise<void> {
    return this.gate.run(() => this.connection.exec(sql));
  }

  close(): Promise<void> {
    return this.gate.run(() => this.connection.close());
  }
}

export function gatedSqlite(driver: SqliteDriver, gate: StoreGate): SqliteDriver {
  return {
    open: async (fileName) => new GatedConnection(await gate.run(() => driver.open(fileName)), gate),
  };
}
