import type { RunUnlessFound, SqlRow, SqlStatement, SqlValue, SqliteConnection, SqliteDriver } from './sqlite';
import { parseChanges, parseConnection, parseReply, parseRows, parseRunUnlessFound, type WorkerCall } from './sqlite_protocol';

function failure(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/** The page's end of one SQLite worker: numbered requests, answered in the order sent. */
class WorkerClient {
  private readonly worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  private nextId = 1;
  broken = false;

  constructor() {
    this.worker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const reply = parseReply(event.data);
      if (reply === null) return;
      const waiting = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if (reply.ok) waiting?.resolve(reply.value);
      else waiting?.reject(failure(reply.name, reply.message));
    });
    this.worker.addEventListener('error', (event) => this.stop(event.message || 'The SQLite worker failed to start'));
    this.worker.addEventListener('messageerror', () => this.stop('The SQLite worker sent an unreadable message'));
  }

  request(call: WorkerCall): Promise<unknown> {
    if (this.broken) return Promise.reject(new Error('The SQLite worker has stopped'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.worker.postMessage({ ...call, id });
      } catch (error) {
        // A value that cannot be sent (a function, a symbol) never reaches the worker.
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Ends the worker; what still waits fails with `message`. */
  stop(message: string): void {
    this.broken = true;
    this.worker.terminate();
    for (const waiting of this.pending.values()) waiting.reject(new Error(message));
    this.pending.clear();
  }
}

/**
 * SQLite in a dedicated worker over the OPFS pool of sync access handles. The open fails while
 * the pool cannot be had (no OPFS, another tab holds it); it never falls back to a store that
 * would lose the rows.
 */
export class BrowserSqliteDriver implements SqliteDriver {
  private client: WorkerClient | null = null;
  private isShut = false;

  async open(fileName: string): Promise<SqliteConnection> {
    if (this.isShut) throw new Error('The SQLite store of this tab is closed');
    if (this.client === null || this.client.broken) this.client = new WorkerClient();
    const client = this.client;
    const connection = parseConnection(await client.request({ op: 'open', fileName }));
    return new BrowserConnection(client, connection);
  }

  /**
   * Closes the files, lets go of the pool for another tab and ends the worker; nothing opens
   * after. Call it once no statement is under way.
   */
  async shutDown(): Promise<void> {
    this.isShut = true;
    const client = this.client;
    this.client = null;
    if (client === null || client.broken) return;
    try {
      await client.request({ op: 'shutDown' });
    } finally {
      client.stop('The SQLite store of this tab is closed');
    }
  }
}

class BrowserConnection implements SqliteConnection {
  constructor(
    private readonly client: WorkerClient,
    private readonly connection: number,
  ) {}

  async select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return parseRows(await this.client.request({ op: 'select', connection: this.connection, sql, params }));
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<{ readonly changes: number }> {
    return parseChanges(await this.client.request({ op: 'run', connection: this.connection, sql, params }));
  }

  async runUnlessFound(probe: SqlStatement, statement: SqlStatement): Promise<RunUnlessFound> {
    return parseRunUnlessFound(await this.client.request({ op: 'runUnlessFound', connection: this.connection, probe, statement }));
  }

  async exec(sql: string): Promise<void> {
    await this.client.request({ op: 'exec', connection: this.connection, sql });
  }

  async close(): Promise<void> {
    await this.client.request({ op: 'close', connection: this.connection });
  }
}
