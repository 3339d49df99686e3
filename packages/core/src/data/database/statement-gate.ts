import type { SqliteConnection, SqlResult, SqlValue } from '../sqlite/connection.ts';

interface QueuedStatement {
  readonly kind: 'statement';
  readonly sql: string;
  readonly params: readonly SqlValue[];
  readonly resolve: (result: SqlResult) => void;
  readonly reject: (error: unknown) => void;
}

interface QueuedExclusive {
  readonly kind: 'exclusive';
  readonly start: () => Promise<void>;
  readonly fail: (error: unknown) => void;
}

type QueuedJob = QueuedStatement | QueuedExclusive;

export class DatabaseClosedError extends Error {
  constructor() {
    super('The database is closed');
    this.name = 'DatabaseClosedError';
  }
}

/**
 * Guards the one connection. It opens the connection lazily (the opening runs before any other
 * statement), and it lets an exclusive job, a transaction, hold the connection: statements and
 * jobs submitted meanwhile wait in a queue and are sent afterwards in the order they were
 * submitted. While nothing holds the connection, statements go straight to it, since the
 * connection itself serves them in order.
 */
export class StatementGate {
  readonly #connection: SqliteConnection;
  readonly #open: (connection: SqliteConnection) => Promise<void>;
  #state: 'new' | 'opening' | 'open' | 'closed' = 'new';
  #held = false;
  readonly #queue: QueuedJob[] = [];

  constructor(connection: SqliteConnection, open: (connection: SqliteConnection) => Promise<void>) {
    this.#connection = connection;
    this.#open = open;
  }

  /** Sends one statement, after the opening and after any job holding the connection. */
  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    if (this.#state === 'closed') return Promise.reject(new DatabaseClosedError());
    if (this.#state === 'open' && !this.#held && this.#queue.length === 0) {
      return this.#connection.execute(sql, params);
    }
    return new Promise<SqlResult>((resolve, reject) => {
      this.#queue.push({ kind: 'statement', sql, params, resolve, reject });
      this.#advance();
    });
  }

  /**
   * Runs `job` with the connection to itself: it gets the bare connection, and nothing else is
   * sent until the job's promise settles.
   */
  exclusive<T>(job: (connection: SqliteConnection) => Promise<T>): Promise<T> {
    if (this.#state === 'closed') return Promise.reject(new DatabaseClosedError());
    return new Promise<T>((resolve, reject) => {
      const start = () => job(this.#connection).then(resolve, reject);
      this.#queue.push({ kind: 'exclusive', start, fail: reject });
      this.#advance();
    });
  }

  /** Lets every queued statement and job finish, then closes the connection; later calls reject. */
  async close(): Promise<void> {
    if (this.#state === 'closed') return;
    if (this.#state === 'new' && this.#queue.length === 0) {
      this.#state = 'closed';
      await this.#connection.close();
      return;
    }
    await this.exclusive(async () => {
      this.#state = 'closed';
    });
    await this.#connection.close();
  }

  #advance(): void {
    if (this.#held || this.#state === 'opening' || this.#queue.length === 0) return;
    if (this.#state === 'closed') {
      this.#failQueued(new DatabaseClosedError());
      return;
    }
    if (this.#state === 'new') {
      this.#startOpening();
      return;
    }
    // Send everything up to the next exclusive job synchronously, so the connection sees the
    // statements in submission order and nothing slips in between.
    while (this.#queue.length > 0) {
      const job = this.#queue.shift()!;
      if (job.kind === 'statement') {
        this.#connection.execute(job.sql, job.params).then(job.resolve, job.reject);
        continue;
      }
      this.#held = true;
      job.start().finally(() => {
        this.#held = false;
        this.#advance();
      });
      return;
    }
  }

  #startOpening(): void {
    this.#state = 'opening';
    this.#open(this.#connection).then(
      () => {
        this.#state = 'open';
        this.#advance();
      },
      (error: unknown) => {
        // Everything that waited for this opening fails with it; the next call tries again.
        this.#state = 'new';
        this.#failQueued(error);
      },
    );
  }

  #failQueued(error: unknown): void {
    for (const job of this.#queue.splice(0)) {
      if (job.kind === 'statement') job.reject(error);
      else job.fail(error);
    }
  }
}
