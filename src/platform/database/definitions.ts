/** A value bound to a statement's "?" placeholders, or read back from a column. */
export type SqlValue = string | number | null;

/**
 * One SQL statement and the values bound to its "?" placeholders, in order. Values are never
 * written into the statement's text.
 */
export interface SqlStatement {
  readonly sql: string;
  readonly values?: readonly SqlValue[];
}

/** A row read back, keyed by its column names. */
export type SqlRow = Record<string, SqlValue>;

/**
 * Where a database operation failed: the database could not be opened (or is no longer usable),
 * a statement failed (its transaction is rolled back), or the transaction itself could not begin,
 * commit or be made durable (nothing of it stays).
 */
export type DatabaseStage = 'open' | 'statement' | 'transaction';

export interface DatabaseError {
  stage: DatabaseStage;
  /** The database's own message. */
  message: string;
}

/** Every database operation completes with this; none rejects or throws. */
export type DatabaseResult<T> = { ok: true; value: T } | { ok: false; error: DatabaseError };

/** The statements of one transaction. They fail by rejecting, which ends the transaction. */
export interface SqlTransaction {
  /** Runs a statement that gives rows (a query, or a write with RETURNING) and gives them in order. */
  query(statement: SqlStatement): Promise<SqlRow[]>;
  /** Runs a statement that gives no rows and tells how many rows it inserted, changed or deleted. */
  run(statement: SqlStatement): Promise<number>;
}

/** An open database. */
export interface SqlDatabase {
  /**
   * Runs `work` in one transaction: committed (and durable) when `work` resolves, rolled back when
   * it rejects, a statement fails included (`stage` 'statement'). One transaction at a time: the
   * caller starts the next one only after this one has completed.
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<DatabaseResult<T>>;
}

/** The local SQLite database. */
export interface DatabaseCapability {
  /**
   * Opens the database file of that name, creating an empty one when there is none. A file that is
   * there but cannot be read is a failure (`stage` 'open'), never taken for an empty database.
   */
  open(name: string): Promise<DatabaseResult<SqlDatabase>>;
}
