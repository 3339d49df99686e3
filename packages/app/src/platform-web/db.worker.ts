import {
  DatabaseInUseError,
  loadSqliteWasm,
  SerialQueue,
  SqliteError,
  type SqlResult,
  StorageLostError,
  startStatements,
  type WasmDatabase,
} from '@halvo/core';
import {
  type DbErrorData,
  type DbNotice,
  type DbReply,
  type DbRequest,
  openingOfWorkerName,
} from './db-protocol.ts';
import type { EarlyRead } from './early-reads.ts';
import { openPooledDatabase, type PooledDatabase, poolStillStored } from './opfs-database.ts';

// The dedicated worker that owns the app's SQLite database on OPFS. It starts opening the file
// its name gives at once; requests are served one at a time in the order they arrive, the
// handler installed before anything is awaited so that no early message is lost.

interface WorkerScope {
  readonly name: string;
  onmessage: ((event: MessageEvent<DbRequest>) => void) | null;
  postMessage(message: DbReply | DbNotice): void;
}

const scope = self as unknown as WorkerScope;
const queue = new SerialQueue();
/** The opening begun at the worker's start, until the page's "open" request takes it. */
let opening: Promise<PooledDatabase> | null = startOpening();
let database: WasmDatabase | null = null;
let releaseLock: (() => void) | null = null;
/** Set once the database's files were found gone: every later statement fails with it. */
let lost: StorageLostError | null = null;

scope.onmessage = (event) => {
  const request = event.data;
  queue
    .run(() => serve(request))
    .then(
      (answer) => scope.postMessage({ id: request.id, ok: true, ...answer }),
      (error: unknown) => scope.postMessage({ id: request.id, ok: false, error: errorData(error) }),
    );
};

interface Answer {
  readonly result: SqlResult | null;
  readonly early?: readonly EarlyRead[];
}

async function serve(request: DbRequest): Promise<Answer> {
  switch (request.op) {
    case 'open': {
      if (opening === null) throw new Error('The database is already open.');
      const pending = opening;
      opening = null;
      const opened = await pending;
      database = opened.database;
      releaseLock = opened.releaseLock;
      return { result: null, early: readEarly(opened.database) };
    }
    case 'execute': {
      const { sql, params } = request;
      const result = await checkedAgainstLoss(
        (db) => db.execute(sql, params),
        (result) => result.changes > 0 || endsTransaction.test(sql),
      );
      return { result };
    }
    case 'executeRaw':
      await checkedAgainstLoss(
        (db) => db.executeRaw(request.sql),
        () => true,
      );
      return { result: null };
    case 'close':
      database?.close();
      releaseLock?.();
      releaseLock = null;
      return { result: null };
  }
}

/**
 * Runs the statements every opening begins with (foreign keys on, then the page's first reads)
 * while the page is still busy drawing, and answers the opening with them, saving the page a
 * round trip to the worker when its main thread is most often occupied. One that fails (a read
 * of a file not yet migrated) is left for the page to send and see fail.
 */
function readEarly(db: WasmDatabase): EarlyRead[] {
  const reads: EarlyRead[] = [];
  for (const sql of startStatements) {
    try {
      reads.push({ sql, result: db.execute(sql, []) });
    } catch {
      // Asked for again by the page, which then gets the error.
    }
  }
  return reads;
}

function startOpening(): Promise<PooledDatabase> {
  const wanted = openingOfWorkerName(scope.name);
  if (wanted === null)
    return Promise.reject(new Error('The database worker was not told which file to open.'));
  const { filename, openTimeoutMs } = wanted;
  const started = openPooledDatabase(loadSqliteWasm(), filename, {
    ...(openTimeoutMs === undefined ? {} : { timeoutMs: openTimeoutMs }),
    onWaiting: () => scope.postMessage({ notice: 'waiting-for-other-tab' }),
  });
  // Its failure is the "open" request's answer, whenever that comes.
  started.catch(() => {});
  return started;
}

const endsTransaction = /^\s*(COMMIT|END|RELEASE)\b/i;

/**
 * Runs a statement, making sure that a write is acknowledged only while the database's files
 * are still stored: once a write is durable (outside a transaction) and after any failure, the
 * pool's folder is looked for.
 */
async function checkedAgainstLoss<T>(
  run: (db: WasmDatabase) => T,
  wrote: (result: T) => boolean,
): Promise<T> {
  if (lost !== null) throw lost;
  const db = openDatabase();
  let result: T;
  try {
    result = run(db);
  } catch (error) {
    await detectLoss();
    throw error;
  }
  if (wrote(result) && !db.inTransaction) await detectLoss();
  return result;
}

async function detectLoss(): Promise<void> {
  if (lost === null && !(await poolStillStored())) lost = new StorageLostError();
  if (lost !== null) throw lost;
}

function openDatabase(): WasmDatabase {
  if (database === null) throw new SqliteError('The database connection is closed.', 21, 'SQLITE_MISUSE');
  return database;
}

function errorData(error: unknown): DbErrorData {
  if (error instanceof SqliteError) {
    return { kind: 'sqlite', message: error.message, code: error.code, codeName: error.codeName };
  }
  if (error instanceof DatabaseInUseError) return { kind: 'in-use', message: error.message };
  if (error instanceof StorageLostError) return { kind: 'storage-lost', message: error.message };
  if (error instanceof Error) return { kind: 'other', name: error.name, message: error.message };
  return { kind: 'other', name: 'Error', message: String(error) };
}
