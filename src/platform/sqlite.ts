/** A value SQLite hands over or takes as a parameter; blobs and 64-bit integers are not carried. */
export type SqlValue = string | number | null;

/** One result row: column name to value, in the statement's column order. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** What `runUnlessFound` did: nothing when the probe found a row, else the statement's change count. */
export interface RunUnlessFound {
  readonly found: boolean;
  readonly changes: number;
}

/** One open database. Statements run one after another in the order issued. */
export interface SqliteConnection {
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<{ readonly changes: number }>;
  /** Runs `statement` unless `probe` returns a row, in one call: no other statement runs between the two. */
  runUnlessFound(probe: SqlStatement, statement: SqlStatement): Promise<RunUnlessFound>;
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

/** Opens database files by name in the platform's folder for application databases. */
export interface SqliteDriver {
  /** Creates the file when it does not exist; a file already open here cannot be opened again. */
  open(fileName: string): Promise<SqliteConnection>;
}
