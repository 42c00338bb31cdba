import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { WorkerReply, WorkerRequest } from './sqlite_protocol';
import { answerMessage, failureReply } from './sqlite_protocol';
import { runStatement, runUnlessFound, selectRows } from './sqlite_oo1';
import { retryWhileBusy } from './retry_while_busy';
import { systemClock } from './clock';

// A tab that reloads starts its worker while the worker before it may still hold the pool's
// access handles, for a moment or, on a loaded device, a few hundred milliseconds: the open
// waits that out before it reports the store unavailable.
const BUSY_WAITS_MS = [25, 50, 100, 200, 400, 800, 1600];

let engine: Promise<Sqlite3Static> | undefined;
let installed: SAHPoolUtil | undefined;
const connections = new Map<number, { readonly fileName: string; readonly db: Database }>();
let nextConnection = 1;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

async function pool(): Promise<SAHPoolUtil> {
  const sqlite3 = await loadEngine();
  // Another tab holding the pool, or a start that fails half-way, must leave the stored files
  // untouched; a later open then tries again (the engine documents the retry option, its
  // typings lack it).
  const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  installed = await retryWhileBusy(() => sqlite3.installOpfsSAHPoolVfs(options), heldElsewhere, BUSY_WAITS_MS, (milliseconds) =>
    systemClock.delay(milliseconds),
  );
  return installed;
}

/** The failure of an access handle that another worker still holds open. */
function heldElsewhere(error: unknown): boolean {
  return error instanceof Error && error.name === 'NoModificationAllowedError';
}

/** Closes every file and lets go of the pool's access handles, so that another tab can open the pool. */
function shutDown(): null {
  for (const [id, { db }] of connections) {
    connections.delete(id);
    db.close();
  }
  installed?.pauseVfs();
  return null;
}

function connection(id: number): Database {
  const found = connections.get(id);
  if (found === undefined) throw new Error('The database is closed');
  return found.db;
}

async function open(fileName: string): Promise<number> {
  const { OpfsSAHPoolDb } = await pool();
  for (const open of connections.values()) {
    if (open.fileName === fileName) throw new Error(`${fileName} is already open`);
  }
  const db = new OpfsSAHPoolDb(`/${fileName}`);
  const id = nextConnection++;
  connections.set(id, { fileName, db });
  return id;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      return open(request.fileName);
    case 'select':
      return selectRows(connection(request.connection), request.sql, request.params);
    case 'run':
      return runStatement(connection(request.connection), request.sql, request.params);
    case 'runUnlessFound':
      return runUnlessFound(connection(request.connection), request.probe, request.statement);
    case 'exec':
      connection(request.connection).exec(request.sql);
      return null;
    case 'shutDown':
      return shutDown();
    case 'close': {
      const db = connections.get(request.connection)?.db;
      connections.delete(request.connection);
      db?.close();
      return null;
    }
  }
}

function reply(message: WorkerReply): void {
  try {
    self.postMessage(message);
  } catch (error) {
    // A value that cannot cross to the page still owes its caller an answer.
    self.postMessage(failureReply(message.id, error));
  }
}

self.addEventListener('message', (event: MessageEvent<unknown>) => {
  void answerMessage(event.data, handle).then((answer) => {
    if (answer !== null) reply(answer);
  });
});
