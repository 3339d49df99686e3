import {
  type AppFormat,
  BackupFormatError,
  type BackupStage,
  backupNameTime,
  type L,
  lastPathSegment,
  maxBackupBytes,
} from '@halvo/core';

/** A backup's title in the list: the day and time in its name, else the file's name. */
export function backupLabel(path: string, fmt: AppFormat): string {
  const time = backupNameTime(path);
  return time === null ? lastPathSegment(path) : fmt.dayTime(time);
}

export function stageText(stage: BackupStage, l: L): string {
  switch (stage) {
    case 'writing':
      return l.backupWriting;
    case 'reading':
      return l.backupReading;
    case 'checking':
      return l.backupChecking;
    case 'safetyCopy':
      return l.backupKeepingCurrent;
    case 'restoring':
      return l.backupRestoring;
  }
}

/** Why a restore did not happen, in the user's words; every case says nothing was changed. */
export function restoreFailureText(error: unknown, l: L): string {
  if (!(error instanceof BackupFormatError)) return l.backupNotRestored;
  switch (error.problem) {
    case 'tooLarge':
      return l.backupTooLarge(Math.round(maxBackupBytes / (1024 * 1024)));
    case 'notJson':
    case 'notBackup':
    case 'unsafe':
      return l.notABackup;
    case 'damaged':
      return l.backupDamaged;
  }
}
