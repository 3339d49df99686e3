import { type CopyMemory, type CopyRecord, noCopyRecord } from '../app/copy-memory.ts';

const key = 'halvo.copies';

function dateOf(value: unknown): Date | null {
  return typeof value === 'number' && Number.isFinite(value) ? new Date(value) : null;
}

/** The copy record in the origin's local storage; an unreadable entry reads as no copy yet. */
export function localStorageCopyMemory(storage: Storage | undefined): CopyMemory {
  return {
    read(): CopyRecord {
      try {
        const value: unknown = JSON.parse(storage?.getItem(key) ?? 'null');
        if (typeof value !== 'object' || value === null) return noCopyRecord;
        const { lastCopyAt, nudgeDismissedAt } = value as Record<string, unknown>;
        return { lastCopyAt: dateOf(lastCopyAt), nudgeDismissedAt: dateOf(nudgeDismissedAt) };
      } catch {
        return noCopyRecord;
      }
    },
    write(record) {
      try {
        storage?.setItem(
          key,
          JSON.stringify({
            lastCopyAt: record.lastCopyAt?.getTime() ?? null,
            nudgeDismissedAt: record.nudgeDismissedAt?.getTime() ?? null,
          }),
        );
      } catch {
        // Storage full or blocked: the reminder may show again, which does no harm.
      }
    },
  };
}
