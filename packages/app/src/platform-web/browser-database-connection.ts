import {
  DatabaseInUseError,
  type SqliteConnection,
  SqliteError,
  type SqlResult,
  type SqlValue,
  StorageLostError,
} from '@halvo/core';
import { databaseFileName } from './database-lock.ts';
import {
  type DbErrorData,
  type DbNotice,
  type DbReply,
  type DbRequest,
  databaseWorkerName,
} from './db-protocol.ts';
import { EarlyReads } from './early-reads.ts';

export interface BrowserDatabaseOptions {
  /**
   * How long to wait while another page holds the database before giving up with
   * `DatabaseInUseError`; without it the opening waits until the other page lets go.
   */
  readonly openTimeoutMs?: number;
  /**
   * Called when the database is held by another open tab rather than by a page being reloaded
   * (which lets go within moments); the opening goes on waiting.
   */
  readonly onWaitingForOtherTab?: () => void;
  /** Called once when the database's files are found removed from under the open connection. */
  readonly onStorageLost?: () => void;
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/**
 * Opens the app's persistent SQLite database in a dedicated worker, on OPFS. While another tab
 * or window of the app has it open the opening waits (telling `onWaitingForOtherTab`), or
 * rejects with `DatabaseInUseError` once `openTimeoutMs` has passed.
 */
export async function openBrowserDatabaseConnection(
  options: BrowserDatabaseOptions = {},
): Promise<SqliteConnection> {
  const { openTimeoutMs } = options;
  // The worker opens the file from its start, meanwhile the page draws its first frame.
  const name = databaseWorkerName({
    filename: databaseFileName,
    ...(openTimeoutMs === undefined ? {} : { openTimeoutMs }),
  });
  const worker = new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module', name });
  const connection = new WorkerConnection(
    worker,
    options.onStorageLost ?? (() => {}),
    options.onWaitingForOtherTab ?? (() => {}),
  );
  try {
    await connection.request({ op: 'open' });
  } catch (error) {
    connection.terminate();
    throw error;
  }
  return connection;
}

interface Pending {
  readonly resolve: (result: SqlResult | null) => void;
  readonly reject: (error: Error) => void;
}

class WorkerConnection implements SqliteConnection {
  private readonly _worker: Worker;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  /** The reads the worker ran as it opened, until they are asked for or something is written. */
  private _early: EarlyReads | null = null;
  /** Set once the worker is gone: every later call rejects with it. */
  private _ended: Error | null = null;

  private readonly _onStorageLost: () => void;
  private _storageLostTold = false;

  constructor(worker: Worker, onStorageLost: () => void, onWaiting: () => void) {
    this._worker = worker;
    this._onStorageLost = onStorageLost;
    worker.onmessage = (event: MessageEvent<DbReply | DbNotice>) => {
      const message = event.data;
      if ('notice' in message) onWaiting();
      else this._settle(message);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this._end(new Error(`The database worker failed: ${event.message || 'it could not be started'}`));
    };
    worker.onmessageerror = () =>
      this._end(new Error('The database worker sent a message that could not be read.'));
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    const early = this._early?.take(sql, params);
    if (early !== undefined) return early;
    const result = await this.request({ op: 'execute', sql, params });
    if (result === null) throw new Error('The database worker sent no result.');
    return result;
  }

  async executeRaw(sql: string): Promise<void> {
    this._early?.drop();
    await this.request({ op: 'executeRaw', sql });
  }

  async close(): Promise<void> {
    if (this._ended !== null) return;
    try {
      await this.request({ op: 'close' });
    } finally {
      this.terminate();
    }
  }

  request(message: DistributiveOmit<DbRequest, 'id'>): Promise<SqlResult | null> {
    if (this._ended !== null) return Promise.reject(this._ended);
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      try {
        this._worker.postMessage({ ...message, id } as DbRequest);
      } catch (error) {
        // A value that cannot be cloned (a function, a DOM node) never reaches the worker.
        this._pending.delete(id);
        reject(error);
      }
    });
  }

  terminate(): void {
    this._worker.terminate();
    this._end(new SqliteError('The database connection is closed.', 21, 'SQLITE_MISUSE'));
  }

  private _settle(reply: DbReply): void {
    const pending = this._pending.get(reply.id);
    if (pending === undefined) return;
    this._pending.delete(reply.id);
    if (reply.ok) {
      if (reply.early !== undefined) this._early = new EarlyReads(reply.early);
      pending.resolve(reply.result);
      return;
    }
    const error = errorFromData(reply.error);
    if (error instanceof StorageLostError && !this._storageLostTold) {
      this._storageLostTold = true;
      this._onStorageLost();
    }
    pending.reject(error);
  }

  private _end(error: Error): void {
    if (this._ended !== null) return;
    this._ended = error;
    this._early?.drop();
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
  }
}

function errorFromData(data: DbErrorData): Error {
  switch (data.kind) {
    case 'sqlite':
      return new SqliteError(data.message, data.code, data.codeName);
    case 'in-use':
      return new DatabaseInUseError(data.message);
    case 'storage-lost':
      return new StorageLostError(data.message);
    case 'other': {
      const error = new Error(data.message);
      error.name = data.name;
      return error;
    }
  }
}
