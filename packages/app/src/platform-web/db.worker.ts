import { DatabaseInUseError, loadSqliteWasm, SerialQueue, SqliteError, type WasmDatabase } from '@halvo/core';
import type { DbErrorData, DbReply, DbRequest } from './db-protocol.ts';
import { openPooledDatabase } from './opfs-database.ts';

// The dedicated worker that owns the app's SQLite database on OPFS. Requests are served one
// at a time in the order they arrive; the handler is installed before anything is awaited so
// that no early message is lost.

interface WorkerScope {
  onmessage: ((event: MessageEvent<DbRequest>) => void) | null;
  postMessage(message: DbReply): void;
}

const scope = self as unknown as WorkerScope;
const queue = new SerialQueue();
let database: WasmDatabase | null = null;
let releaseLock: (() => void) | null = null;

scope.onmessage = (event) => {
  const request = event.data;
  queue
    .run(() => serve(request))
    .then(
      (result) => scope.postMessage({ id: request.id, ok: true, result }),
      (error: unknown) => scope.postMessage({ id: request.id, ok: false, error: errorData(error) }),
    );
};

async function serve(request: DbRequest) {
  switch (request.op) {
    case 'open': {
      if (database !== null) throw new Error('The database is already open.');
      const opened = await openPooledDatabase(
        await loadSqliteWasm(),
        request.filename,
        request.openTimeoutMs,
      );
      database = opened.database;
      releaseLock = opened.releaseLock;
      return null;
    }
    case 'execute':
      return openDatabase().execute(request.sql, request.params);
    case 'executeRaw':
      openDatabase().executeRaw(request.sql);
      return null;
    case 'close':
      database?.close();
      releaseLock?.();
      releaseLock = null;
      return null;
  }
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
  if (error instanceof Error) return { kind: 'other', name: error.name, message: error.message };
  return { kind: 'other', name: 'Error', message: String(error) };
}
