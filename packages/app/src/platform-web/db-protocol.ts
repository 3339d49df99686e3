import type { SqlResult, SqlValue } from '@halvo/core';

/** Messages between the page and the database worker. Every request gets exactly one reply. */
export type DbRequest =
  | {
      readonly id: number;
      readonly op: 'open';
      readonly filename: string;
      /** Absent: wait for another tab to let go as long as it takes. */
      readonly openTimeoutMs?: number;
    }
  | {
      readonly id: number;
      readonly op: 'execute';
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | { readonly id: number; readonly op: 'executeRaw'; readonly sql: string }
  | { readonly id: number; readonly op: 'close' };

/** Sent, besides the one reply, while an opening waits for another tab to let go of the database. */
export interface DbNotice {
  readonly id: number;
  readonly notice: 'waiting-for-other-tab';
}

export type DbReply =
  | { readonly id: number; readonly ok: true; readonly result: SqlResult | null }
  | { readonly id: number; readonly ok: false; readonly error: DbErrorData };

/** An error in a form that survives structured cloning, rebuilt as its class on the page. */
export type DbErrorData =
  | { readonly kind: 'sqlite'; readonly message: string; readonly code: number; readonly codeName: string }
  | { readonly kind: 'in-use'; readonly message: string }
  | { readonly kind: 'storage-lost'; readonly message: string }
  | { readonly kind: 'other'; readonly name: string; readonly message: string };
