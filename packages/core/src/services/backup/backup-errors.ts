/** Why a backup could not be restored. */
export type BackupProblem =
  /** Larger than `maxBackupBytes`. */
  | 'tooLarge'
  /** Not UTF-8 text, or not JSON. */
  | 'notJson'
  /** JSON, but not a backup: not an object, or without the settings row. */
  | 'notBackup'
  /** Keys that could reach an object's prototype, or nesting no backup has. */
  | 'unsafe'
  /** A row that cannot be read, or rows that cannot stand together (duplicate ids, missing owners). */
  | 'damaged';

/** A backup that cannot be restored; nothing was changed. `detail` says where, for the log. */
export class BackupFormatError extends Error {
  override readonly name = 'BackupFormatError';
  readonly problem: BackupProblem;

  constructor(problem: BackupProblem, detail: string) {
    super(`Backup not restored (${problem}): ${detail}`);
    this.problem = problem;
  }
}

/** The largest backup that is read: ten years of daily readings take a few megabytes. */
export const maxBackupBytes = 50 * 1024 * 1024;
