import type { SqlResult, SqlValue } from '@halvo/core';
import type { EarlyRead } from './early-reads.ts';

/** The database a worker opens from its start. */
export interface DbOpening {
  readonly filename: string;
  /** Absent: wait for another tab to let go as long as it takes. */
  readonly openTimeoutMs?: number;
}

const workerNamePrefix = 'halvo-db:';

/**
 * The worker's name, which carries what it opens: a worker reads its name at once, whereas the
 * page's first messages reach it only when the page's main thread next has a moment, after
 * its first frame.
 */
export function databaseWorkerName(opening: DbOpening): string {
  return workerNamePrefix + JSON.stringify(opening);
}

/** What a worker of that name opens; null for a name of another shape. */
export function openingOfWorkerName(name: string): DbOpening | null {
  if (!name.startsWith(workerNamePrefix)) return null;
  try {
    const value: unknown = JSON.parse(name.slice(workerNamePrefix.length));
    if (typeof value !== 'object' || value === null) return null;
    const { filename, openTimeoutMs } = value as Record<string, unknown>;
    if (typeof filename !== 'string') return null;
    if (openTimeoutMs === undefined) return { filename };
    return typeof openTimeoutMs === 'number' ? { filename, openTimeoutMs } : null;
  } catch {
    return null;
  }
}

/** Messages between the page and the database worker. Every request gets exactly one reply. */
export type DbRequest =
  /** Answers once the opening the worker began from its name has ended. */
  | { readonly id: number; readonly op: 'open' }
  | {
      readonly id: number;
      readonly op: 'execute';
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | { readonly id: number; readonly op: 'executeRaw'; readonly sql: string }
  | { readonly id: number; readonly op: 'close' };

/** Sent, besides the replies, while the opening waits for another tab to let go of the database. */
export interface DbNotice {
  readonly notice: 'waiting-for-other-tab';
}

export type DbReply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly result: SqlResult | null;
      /** With the answer to "open": the reads the page starts with, run as the file opened. */
      readonly early?: readonly EarlyRead[];
    }
  | { readonly id: number; readonly ok: false; readonly error: DbErrorData };

/** An error in a form that survives structured cloning, rebuilt as its class on the page. */
export type DbErrorData =
  | { readonly kind: 'sqlite'; readonly message: string; readonly code: number; readonly codeName: string }
  | { readonly kind: 'in-use'; readonly message: string }
  | { readonly kind: 'storage-lost'; readonly message: string }
  | { readonly kind: 'other'; readonly name: string; readonly message: string };
