/*
 * Exercises the in-memory connection through the SqliteConnection interface, against real SQLite
 * rather than a mock. The cases pin down what callers rely on: statements run in the order sent, a
 * failure stays with its own promise, values keep their type, and change counts belong to the
 * statement that reports them. Others cover behaviour that depends on the prepared statement
 * cache, on scripts and on closing. Many tests deliberately send several calls before awaiting,
 * because only then does the queue have anything to put in order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqliteConnection } from './connection.ts';
import { createMemoryConnection } from './memory-connection.ts';
import { SqliteError } from './sqlite-error.ts';

/**
 * Replaced before each test by a connection to an empty database, which is why tests can reuse
 * table names such as s, t and u.
 */
let conn: SqliteConnection;

beforeEach(async () => {
  conn = await createMemoryConnection();
});

afterEach(async () => {
  await conn.close();
});

describe('ordering', () => {
  it('serves statements in the order sent, even when none is awaited', async () => {
    await conn.executeRaw('CREATE TABLE log (n INTEGER NOT NULL)');
    // All 200 inserts are queued in one synchronous pass, before the first of them has run.
    const sent = Array.from({ length: 200 }, (_, n) => conn.execute('INSERT INTO log (n) VALUES (?)', [n]));
    // Queued behind the inserts without waiting for them, so a count of 200 shows that it did not
    // overtake any.
    const select = conn.execute('SELECT group_concat(n) AS ns, count(*) AS c FROM log');
    await Promise.all(sent);
    const { rows } = await select;
    expect(rows[0]?.c).toBe(200);
    expect(rows[0]?.ns).toBe(Array.from({ length: 200 }, (_, n) => n).join(','));
  });

  it('runs a transaction sent without awaits as one unit, in order', async () => {
    await conn.executeRaw('CREATE TABLE t (v TEXT)');
    // ROLLBACK discards a and b. The insert of c comes after it, outside the transaction, so c
    // alone remains; any other order would leave different rows.
    const steps = [
      conn.execute('BEGIN'),
      conn.execute("INSERT INTO t VALUES ('a')"),
      conn.execute("INSERT INTO t VALUES ('b')"),
      conn.execute('ROLLBACK'),
      conn.execute("INSERT INTO t VALUES ('c')"),
    ];
    await Promise.all(steps);
    const { rows } = await conn.execute('SELECT v FROM t');
    expect(rows).toEqual([{ v: 'c' }]);
  });

  it('binds the parameters as they were when sent', async () => {
    const params: (string | number)[] = ['first'];
    const pending = conn.execute('SELECT ? AS v', params);
    // The statement has not run yet at this point, since the queue starts its tasks in a later
    // microtask. The result stays 'first' only because execute copies the array at the moment of
    // the call.
    params[0] = 'changed';
    expect((await pending).rows).toEqual([{ v: 'first' }]);
  });
});

describe('errors', () => {
  it('rejects only the failing statement, with its message and extended code', async () => {
    await conn.executeRaw('CREATE TABLE u (k TEXT UNIQUE)');
    const a = conn.execute("INSERT INTO u VALUES ('x')");
    // The rejection may arrive while a is still being awaited. It does not count as unhandled,
    // because the queue attaches its own catch to each result.
    const b = conn.execute("INSERT INTO u VALUES ('x')");
    const c = conn.execute("INSERT INTO u VALUES ('y')");
    await expect(a).resolves.toMatchObject({ changes: 1 });
    const error = await b.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    // The extended code carries the basic constraint code 19 in its low byte: 2067 = 19 + 8 * 256.
    // The exact message also shows that the library's result code prefix has been stripped.
    expect(error).toMatchObject({
      message: 'UNIQUE constraint failed: u.k',
      code: 2067,
      codeName: 'SQLITE_CONSTRAINT_UNIQUE',
    });
    await expect(c).resolves.toMatchObject({ changes: 1 });
    expect((await conn.execute('SELECT k FROM u ORDER BY k')).rows).toEqual([{ k: 'x' }, { k: 'y' }]);
  });

  // The parameter counts are compared before binding, so those two messages come from the wrapper.
  // Table t does not exist here: trailing text that fails to compile is refused as a second
  // statement too.
  it.each([
    ['a syntax error', 'SELEC 1', [], /syntax error/, 'SQLITE_ERROR'],
    ['an unknown table', 'SELECT * FROM missing', [], /no such table: missing/, 'SQLITE_ERROR'],
    ['too few parameters', 'SELECT ?, ?', [1], /takes 2 parameter/, 'SQLITE_RANGE'],
    ['too many parameters', 'SELECT 1', [1], /takes 0 parameter/, 'SQLITE_RANGE'],
    ['a second statement', 'SELECT 1; DELETE FROM t', [], /single statement/, 'SQLITE_ERROR'],
    ['an empty statement', '  ', [], /empty SQL/, 'SQLITE_ERROR'],
  ] as const)('rejects %s', async (_case, sql, params, message, codeName) => {
    const error = await conn.execute(sql, params).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect((error as SqliteError).message).toMatch(message);
    expect((error as SqliteError).codeName).toBe(codeName);
    // A rejected statement must leave the queue moving and the connection usable.
    await expect(conn.execute('SELECT 1 AS one')).resolves.toMatchObject({ rows: [{ one: 1 }] });
  });

  it('accepts trailing semicolons and comments after the one statement', async () => {
    const { rows } = await conn.execute('SELECT 1 AS one; ; -- done\n/* end */');
    expect(rows).toEqual([{ one: 1 }]);
  });
});

describe('values', () => {
  it('round-trips every kind of value, with bigint beyond 2^53 and blobs as Uint8Array', async () => {
    await conn.executeRaw('CREATE TABLE v (i INTEGER, r REAL, t TEXT, b BLOB, n)');
    // This fits SQLite's signed 64-bit integer but not a double: near 2^62 doubles lie 1024 apart,
    // so the added 7 would be lost if the value passed through a number.
    const big = 2n ** 62n + 7n;
    const blob = new Uint8Array([0, 1, 254, 255]);
    await conn.execute('INSERT INTO v VALUES (?, ?, ?, ?, ?)', [42, 0.1, 'نص ✓', blob, null]);
    await conn.execute('INSERT INTO v VALUES (?, ?, ?, ?, ?)', [big, -2.5, '', new Uint8Array(), null]);
    await conn.execute('INSERT INTO v VALUES (?, ?, ?, ?, ?)', [
      Number.MAX_SAFE_INTEGER,
      1e300,
      "it's",
      new Uint8Array([9]),
      -1n,
    ]);
    // typeof(i) reports the storage class inside SQLite, which shows that the number was stored as
    // an integer and not as a real.
    const { rows } = await conn.execute('SELECT i, r, t, b, n, typeof(i) AS ti FROM v ORDER BY rowid');
    expect(rows[0]).toEqual({ i: 42, r: 0.1, t: 'نص ✓', b: blob, n: null, ti: 'integer' });
    expect(rows[1]?.i).toBe(big);
    expect(rows[1]?.b).toBeInstanceOf(Uint8Array);
    expect(rows[1]?.t).toBe('');
    // The -1n bound above comes back as the plain number -1: the size of an integer decides the
    // type returned, not the type that was bound.
    expect(rows[2]).toMatchObject({ i: Number.MAX_SAFE_INTEGER, r: 1e300, t: "it's", n: -1 });
    expect(rows[2]?.b).toEqual(new Uint8Array([9]));
  });

  it('binds text as data, never as SQL', async () => {
    await conn.executeRaw('CREATE TABLE s (v TEXT)');
    // Spliced into the SQL, the quote would end the literal and the DROP would run. The SELECT
    // below needs the table to exist and the text to be unchanged.
    const hostile = "x'); DROP TABLE s; --";
    await conn.execute('INSERT INTO s VALUES (?)', [hostile]);
    expect((await conn.execute('SELECT v FROM s')).rows).toEqual([{ v: hostile }]);
  });
});

describe('changes and lastInsertRowId', () => {
  it('reports the rows a write changed, and 0 for statements that write nothing', async () => {
    await conn.executeRaw('CREATE TABLE c (id INTEGER PRIMARY KEY AUTOINCREMENT, v INTEGER)');
    const first = await conn.execute('INSERT INTO c (v) VALUES (1), (2), (3)');
    expect(first).toMatchObject({ changes: 3, lastInsertRowId: 3 });
    // The values are 1, 2 and 3, so two rows match.
    expect(await conn.execute('UPDATE c SET v = v + 1 WHERE v >= 2')).toMatchObject({ changes: 2 });
    // SQLite's own counter would still say 2 from the UPDATE, so the 0 shows that the wrapper
    // noticed this statement wrote nothing. The last row id belongs to the connection and stays 3.
    expect(await conn.execute('SELECT * FROM c')).toMatchObject({ changes: 0, lastInsertRowId: 3 });
    expect(await conn.execute('UPDATE c SET v = 0 WHERE v > 100')).toMatchObject({ changes: 0 });
    expect(await conn.execute('CREATE TABLE d (x)')).toMatchObject({ changes: 0 });
    expect(await conn.execute('DELETE FROM c WHERE id = 1')).toMatchObject({ changes: 1 });
    // RETURNING makes one statement both write and yield rows, so both parts of the result must be
    // filled. Ids 1 to 3 were used, which makes this one 4.
    const returning = await conn.execute('INSERT INTO c (v) VALUES (?) RETURNING id, v', [9]);
    expect(returning).toEqual({ rows: [{ id: 4, v: 9 }], changes: 1, lastInsertRowId: 4 });
  });
});

describe('repeated statements', () => {
  it('follow schema changes made after they first ran', async () => {
    await conn.executeRaw('CREATE TABLE s (a); INSERT INTO s VALUES (1)');
    expect((await conn.execute('SELECT * FROM s')).rows).toEqual([{ a: 1 }]);
    // The next SELECT has the same text and so reuses the cached statement. SQLite prepares it
    // again while stepping, and column b appears only because the names are read after that first
    // step.
    await conn.executeRaw("ALTER TABLE s ADD COLUMN b DEFAULT 'x'");
    expect((await conn.execute('SELECT * FROM s')).rows).toEqual([{ a: 1, b: 'x' }]);
    await conn.executeRaw('DROP TABLE s');
    await expect(conn.execute('SELECT * FROM s')).rejects.toThrow(/no such table: s/);
  });

  it('run cleanly again after failing, and stay correct across many distinct texts', async () => {
    await conn.executeRaw('CREATE TABLE u (k INTEGER UNIQUE)');
    const insert = 'INSERT INTO u VALUES (?)';
    await conn.execute(insert, [1]);
    await expect(conn.execute(insert, [1])).rejects.toThrow(/UNIQUE/);
    // Same text, hence the same cached statement that has just failed. It works again because
    // execute resets it even after an error.
    await expect(conn.execute(insert, [2])).resolves.toMatchObject({ changes: 1 });
    // Each n gives a different SQL text, and 150 of them overflow the cache of 64, so older
    // statements are evicted and finalized along the way. The table holds 1 and 2, so the count is
    // 0 for n = 0, 1 for n = 1 and 2 from there on.
    for (let n = 0; n < 150; n++) {
      const { rows } = await conn.execute(`SELECT ${n} AS n, count(*) AS c FROM u WHERE k <= ?`, [n]);
      expect(rows).toEqual([{ n, c: Math.min(n, 2) }]);
    }
    // No statement may be left mid-step: a write transaction must be able to start and end.
    await conn.execute('BEGIN IMMEDIATE');
    await conn.execute('COMMIT');
  });
});

describe('executeRaw', () => {
  it('runs every statement of a script in order', async () => {
    await conn.executeRaw(`
      CREATE TABLE a (x INTEGER);
      -- a comment between statements
      INSERT INTO a VALUES (1);
      INSERT INTO a VALUES (2);
      UPDATE a SET x = x * 10;
    `);
    expect((await conn.execute('SELECT x FROM a ORDER BY x')).rows).toEqual([{ x: 10 }, { x: 20 }]);
  });

  it('stops at the failing statement and rejects with its error', async () => {
    const error = await conn
      .executeRaw(
        'CREATE TABLE b (x); INSERT INTO b VALUES (1); INSERT INTO nope VALUES (2); INSERT INTO b VALUES (3)',
      )
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect((error as SqliteError).message).toMatch(/no such table: nope/);
    // The script opens no transaction, so the insert before the failure stays committed, while the
    // one after it never runs.
    expect((await conn.execute('SELECT x FROM b')).rows).toEqual([{ x: 1 }]);
  });
});

describe('close', () => {
  it('finishes the statements sent before it and rejects every later call', async () => {
    const other = await createMemoryConnection();
    await other.executeRaw('CREATE TABLE t (x)');
    const before = other.execute('INSERT INTO t VALUES (1)');
    // Closing takes its turn in the queue like any statement, so the insert sent before it still
    // completes and the SELECT sent after it finds the database closed.
    const closing = other.close();
    const after = other.execute('SELECT 1');
    await expect(before).resolves.toMatchObject({ changes: 1 });
    await expect(closing).resolves.toBeUndefined();
    await expect(after).rejects.toMatchObject({ name: 'SqliteError', codeName: 'SQLITE_MISUSE' });
    await expect(other.executeRaw('SELECT 1')).rejects.toBeInstanceOf(SqliteError);
    // A repeated close is the exception among later calls: it does nothing and resolves.
    await expect(other.close()).resolves.toBeUndefined();
  });

  // Connections share one loaded WASM module, yet each opens its own ':memory:' database, so a
  // table made through one is unknown to the other.
  it('gives every connection its own database', async () => {
    const other = await createMemoryConnection();
    await conn.executeRaw('CREATE TABLE only_here (x)');
    await expect(other.execute('SELECT * FROM only_here')).rejects.toThrow(/no such table/);
    await other.close();
  });
});
