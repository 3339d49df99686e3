/** When the user last took a copy of the data off the device, and last put the reminder away. */
export interface CopyRecord {
  readonly lastCopyAt: Date | null;
  readonly nudgeDismissedAt: Date | null;
}

/**
 * Keeps the copy record outside the database: clearing the site's data clears it too, which
 * is right, since the copies it speaks of may then be all the user has left.
 */
export interface CopyMemory {
  read(): CopyRecord;
  write(record: CopyRecord): void;
}

export const noCopyRecord: CopyRecord = Object.freeze({ lastCopyAt: null, nudgeDismissedAt: null });

/** A memory that lives as long as the page, for tests and for browsers without local storage. */
export function memoryCopyMemory(initial: CopyRecord = noCopyRecord): CopyMemory {
  let record = initial;
  return {
    read: () => record,
    write: (next) => {
      record = next;
    },
  };
}
