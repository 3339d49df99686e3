import { createMemoryConnection, type SqliteConnection } from '@halvo/core';
import { describe, expect, it } from 'vitest';
import { DeferredConnection } from './deferred-connection.ts';

describe('DeferredConnection', () => {
  it('opens on the first statement, once, and keeps the order of statements', async () => {
    let opened = 0;
    const connection = new DeferredConnection(async () => {
      opened++;
      return createMemoryConnection();
    });
    expect(opened).toBe(0);
    const create = connection.executeRaw('CREATE TABLE t (v INTEGER)');
    const inserts = [1, 2, 3].map((v) => connection.execute('INSERT INTO t (v) VALUES (?)', [v]));
    await Promise.all([create, ...inserts]);
    const result = await connection.execute('SELECT v FROM t ORDER BY rowid');
    expect(result.rows.map((r) => r.v)).toEqual([1, 2, 3]);
    expect(opened).toBe(1);
    await connection.close();
  });

  it('fails every statement with the opening error and never opens after close', async () => {
    const inUse = new Error('in use');
    const failing = new DeferredConnection(() => Promise.reject(inUse));
    await expect(failing.execute('SELECT 1')).rejects.toBe(inUse);
    await expect(failing.execute('SELECT 1')).rejects.toBe(inUse);

    let opened = false;
    const unused = new DeferredConnection(async (): Promise<SqliteConnection> => {
      opened = true;
      return createMemoryConnection();
    });
    await unused.close();
    await expect(unused.execute('SELECT 1')).rejects.toThrow(/closed/);
    expect(opened).toBe(false);
  });

  it('opens at once when asked, and a close before any statement closes what it opened', async () => {
    let opened = 0;
    let closed = false;
    const connection = new DeferredConnection(async (): Promise<SqliteConnection> => {
      opened++;
      const memory = await createMemoryConnection();
      return {
        execute: (sql, params) => memory.execute(sql, params),
        executeRaw: (sql) => memory.executeRaw(sql),
        close: async () => {
          closed = true;
          await memory.close();
        },
      };
    });
    connection.open();
    expect(opened).toBe(1);
    await connection.close();
    expect(closed).toBe(true);
    expect(opened).toBe(1);
  });
});
