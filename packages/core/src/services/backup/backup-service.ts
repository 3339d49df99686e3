import type { ColumnValues } from '../../data/checked-columns.ts';
import type { AppDatabase } from '../../data/database/app-database.ts';
import type { DatabaseTransaction } from '../../data/database/database-transaction.ts';
import { quoted } from '../../data/database/statements.ts';
import type { SqlValue } from '../../data/sqlite/connection.ts';
import { SqliteError } from '../../data/sqlite/sqlite-error.ts';
import type { AnyTableDef } from '../../data/tables.ts';
import { type Files, joinFilePath } from '../../platform/files.ts';
import { backupText, type DecodedBackup, type DecodedSection, decodeBackup } from './backup-decoding.ts';
import { type BackupKey, encodeBackupDocument, readBackupSections } from './backup-document.ts';
import { BackupFormatError } from './backup-errors.ts';
import { backupFileName, backupFolder, isBackupFileName } from './backup-names.ts';

/** What a long backup or restore is busy with. */
export type BackupStage = 'writing' | 'reading' | 'checking' | 'safetyCopy' | 'restoring';

export type BackupProgress = (stage: BackupStage) => void;

/** A committed restore, and the backup of the data it replaced (which undoes it). */
export interface RestoreResult {
  readonly safetyCopy: string;
}

// Rows are inserted in statements of many rows each: one round trip to the database worker per
// few hundred rows keeps a ten-year restore well under a second.
const rowsPerStatement = 400;

/** The tables emptied first, children before their owners. */
const deleteOrder: readonly BackupKey[] = [
  'readings',
  'cycles',
  'tariffTiers',
  'fixedCharges',
  'meters',
  'settings',
  'houses',
];
/** Owners before the rows that refer to them. */
const insertOrder: readonly BackupKey[] = [
  'houses',
  'settings',
  'meters',
  'tariffTiers',
  'fixedCharges',
  'cycles',
  'readings',
];
/** Tables replaced only when the document has their key; otherwise they keep their rows. */
const optionalSections: readonly BackupKey[] = ['smsBills', 'smsPayments', 'billPayments'];

const sqliteConstraint = 19;

const checkedContent = new WeakMap<CheckedBackup, DecodedBackup>();

/** A backup file that has been read and checked whole, ready to restore. */
export class CheckedBackup {
  constructor(content: DecodedBackup) {
    checkedContent.set(this, content);
  }
}

/**
 * Writes the whole database into a JSON file under "/backups", lists and deletes those files,
 * and restores one (or a file brought from elsewhere) in a single transaction. Every document
 * is checked completely before anything is replaced, and the data it replaces is first kept
 * as an ordinary backup.
 */
export class BackupService {
  readonly #db: AppDatabase;
  readonly #files: Files;
  readonly #now: () => Date;

  constructor(database: AppDatabase, files: Files, now: () => Date = () => database.now()) {
    this.#db = database;
    this.#files = files;
    this.#now = now;
  }

  /** Writes a backup of everything now stored; its path. A later one in the same millisecond replaces it. */
  async createBackup(onProgress?: BackupProgress): Promise<string> {
    onProgress?.('writing');
    return this.#writeBackup(false);
  }

  async #writeBackup(beside: boolean): Promise<string> {
    await this.#files.makeDirectory(backupFolder);
    let time = this.#now();
    let path = joinFilePath(backupFolder, backupFileName(time));
    // A safety copy never replaces a backup, not even one made in the same millisecond.
    while (beside && (await this.#files.exists(path))) {
      time = new Date(time.getTime() + 1);
      path = joinFilePath(backupFolder, backupFileName(time));
    }
    // One transaction, so that the rows form one consistent state: a meter added between two
    // of the reads could otherwise leave its readings pointing at a meter the file lacks.
    const sections = await this.#db.transaction((tx) => readBackupSections(tx));
    await this.#files.write(path, encodeBackupDocument(sections, this.#now()));
    return path;
  }

  /** The backups in the folder, newest first. */
  async listBackups(): Promise<string[]> {
    const names = await this.#files.list(backupFolder);
    return names
      .filter(isBackupFileName)
      .map((name) => joinFilePath(backupFolder, name))
      .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  }

  /** The content of a backup file, to be saved elsewhere. */
  readBackup(path: string): Promise<Blob> {
    return this.#files.read(path);
  }

  /** Replaces the stored data by a backup's; settles once the transaction has committed. */
  async restoreBackup(path: string, onProgress?: BackupProgress): Promise<RestoreResult> {
    onProgress?.('reading');
    const checked = await this.checkFile(await this.#files.read(path), onProgress);
    return this.restoreChecked(checked, onProgress);
  }

  /** The same for a file from outside the application (a copy saved earlier): hostile until checked. */
  async restoreFromFile(data: Blob, onProgress?: BackupProgress): Promise<RestoreResult> {
    return this.restoreChecked(await this.checkFile(data, onProgress), onProgress);
  }

  /** Reads and checks a whole file, changing nothing; BackupFormatError says what is wrong with it. */
  async checkFile(data: Blob, onProgress?: BackupProgress): Promise<CheckedBackup> {
    onProgress?.('reading');
    const text = await backupText(data);
    onProgress?.('checking');
    return new CheckedBackup(decodeBackup(text));
  }

  /** Keeps the current data as a backup, then replaces it by the checked file's in one transaction. */
  async restoreChecked(checked: CheckedBackup, onProgress?: BackupProgress): Promise<RestoreResult> {
    const decoded = checkedContent.get(checked);
    if (decoded === undefined) throw new Error('Not a backup checked by BackupService');
    onProgress?.('safetyCopy');
    const safetyCopy = await this.#writeBackup(true);
    onProgress?.('restoring');
    try {
      await this.#db.transaction((tx) => replaceAll(tx, decoded));
    } catch (error) {
      // Nothing changed, so the copy of the unchanged data would only clutter the list.
      await this.#files.delete(safetyCopy).catch(() => undefined);
      if (error instanceof SqliteError && (error.code & 0xff) === sqliteConstraint)
        throw new BackupFormatError('damaged', error.message);
      throw error;
    }
    return { safetyCopy };
  }

  /** Deletes a backup file. */
  delete(path: string): Promise<void> {
    return this.#files.delete(path);
  }
}

async function replaceAll(tx: DatabaseTransaction, decoded: DecodedBackup): Promise<void> {
  const section = (key: BackupKey) => decoded.get(key) as DecodedSection;
  for (const key of deleteOrder) await deleteRows(tx, section(key).table);
  for (const key of insertOrder) await insertRows(tx, section(key));
  for (const key of optionalSections) {
    const { present, table } = section(key);
    if (!present) continue;
    await deleteRows(tx, table);
    await insertRows(tx, section(key));
  }
}

function deleteRows(tx: DatabaseTransaction, table: AnyTableDef) {
  return tx.execute(`DELETE FROM ${quoted(table.name)}`, [], [table.name]);
}

async function insertRows(tx: DatabaseTransaction, { table, rows }: DecodedSection): Promise<void> {
  for (let start = 0; start < rows.length; start += rowsPerStatement) {
    const chunk = rows.slice(start, start + rowsPerStatement);
    const { sql, params } = multiRowInsert(table, chunk);
    await tx.execute(sql, params, [table.name]);
  }
}

/** One INSERT of several whole rows; every row of a backup gives every column, in one order. */
function multiRowInsert(table: AnyTableDef, rows: readonly ColumnValues[]) {
  const columns = (rows[0] as ColumnValues).columns;
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  const params: SqlValue[] = [];
  for (const row of rows) {
    if (row.columns !== columns && row.columns.join() !== columns.join())
      throw new Error(`Rows of ${table.name} differ in their columns`);
    params.push(...row.values);
  }
  const sql = `INSERT INTO ${quoted(table.name)} (${columns.map(quoted).join(', ')}) VALUES ${rows.map(() => tuple).join(', ')}`;
  return { sql, params };
}
