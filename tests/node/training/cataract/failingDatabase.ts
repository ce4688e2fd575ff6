import type { DatabaseCapability, SqlDatabase, SqlStatement, SqlTransaction } from '../../../../src/platform/database/definitions';

/**
 * The real engine with one statement made to fail: the `nth` statement (from 1) whose text
 * matches `pattern` rejects as a failing statement would, once. Everything else goes through.
 */
export class FailingStatementDatabase implements DatabaseCapability {
  private seen = 0;
  fail: { pattern: RegExp; nth: number } | null = null;

  constructor(private readonly inner: DatabaseCapability) {}

  failOn(pattern: RegExp, nth = 1): void {
    this.seen = 0;
    this.fail = { pattern, nth };
  }

  async open(name: string) {
    const opened = await this.inner.open(name);
    if (!opened.ok) return opened;
    const db = opened.value;
    const wrapped: SqlDatabase = {
      transaction: (work) => db.transaction((tx) => work(this.wrap(tx))),
    };
    return { ok: true as const, value: wrapped };
  }

  private wrap(tx: SqlTransaction): SqlTransaction {
    const check = (statement: SqlStatement): void => {
      const fail = this.fail;
      if (fail === null || !fail.pattern.test(statement.sql)) return;
      this.seen += 1;
      if (this.seen === fail.nth) {
        this.fail = null;
        throw new Error('disk I/O error');
      }
    };
    return {
      query: (statement) => {
        check(statement);
        return tx.query(statement);
      },
      run: (statement) => {
        check(statement);
        return tx.run(statement);
      },
    };
  }
}
