import type { InsertDefaults } from './row-codec.ts';
import { columnDefinition, createTableStatement, schemaVersion, tableCreationOrder } from './schema.ts';
import { insertFirstHouse, seedDatabase } from './seed.ts';
import type { SqliteConnection } from './sqlite/connection.ts';
import type { TableName } from './tables.ts';

/** The clock and uid source of the rows the migration writes. */
export type MigrationOptions = InsertDefaults;

export interface MigrationResult {
  /** The version the file held when it was opened (0 for a new file). */
  readonly fromVersion: number;
  /** The file was new and received the first-run data. */
  readonly seeded: boolean;
}

function wholeSeconds(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}

/** Switches foreign keys on for the connection; the migration does so before it returns. */
export const foreignKeysOn = 'PRAGMA foreign_keys = ON';

/** The statement the migration reads the file's schema version with. */
export const userVersionRead = 'PRAGMA user_version';

async function readUserVersion(connection: SqliteConnection): Promise<number> {
  const { rows } = await connection.execute(userVersionRead);
  return Number(rows[0]?.user_version ?? 0);
}

async function writeUserVersion(connection: SqliteConnection, version: number): Promise<void> {
  // A pragma takes no bound parameters; the version is always one of our own integers.
  await connection.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
}

async function inTransaction(connection: SqliteConnection, work: () => Promise<void>): Promise<void> {
  await connection.execute('BEGIN');
  try {
    await work();
    await connection.execute('COMMIT');
  } catch (error) {
    // SQLite may already have rolled back on its own after some errors.
    await connection.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

function addColumn(connection: SqliteConnection, table: TableName, column: string) {
  return connection.execute(`ALTER TABLE ${table} ADD COLUMN ${columnDefinition(table, column)}`);
}

const syncTables: readonly TableName[] = ['meters', 'readings', 'cycles', 'tariff_tiers', 'fixed_charges'];

/** Adds the four sync columns to the older tables and gives every existing row its own uid. */
async function _addSyncColumns(connection: SqliteConnection, options: MigrationOptions): Promise<void> {
  const t = wholeSeconds(options.now());
  for (const table of syncTables) {
    await connection.execute(`ALTER TABLE ${table} ADD COLUMN uid TEXT NOT NULL DEFAULT ''`);
    await connection.execute(`ALTER TABLE ${table} ADD COLUMN updated_at INTEGER NOT NULL DEFAULT ${t}`);
    await connection.execute(`ALTER TABLE ${table} ADD COLUMN deleted_at INTEGER NULL`);
    await connection.execute(`ALTER TABLE ${table} ADD COLUMN recorded_by TEXT NOT NULL DEFAULT ''`);
    const { rows } = await connection.execute(`SELECT id FROM ${table}`);
    for (const row of rows) {
      await connection.execute(`UPDATE ${table} SET uid = ? WHERE id = ?`, [
        options.newUid(),
        row.id ?? null,
      ]);
    }
  }
}

/** Early files priced the last water tier at 0.2 or 0.75 BD instead of 0.775 BD. */
async function _repairWaterRates(connection: SqliteConnection, options: MigrationOptions): Promise<void> {
  await connection.execute(
    'UPDATE tariff_tiers SET rate_b_d = ?, updated_at = ? WHERE units_per_day IS NULL   AND deleted_at IS NULL   AND rate_b_d IN (0.2, 0.75)   AND meter_id IN (SELECT id FROM meters WHERE type = ?)',
    [0.775, wholeSeconds(options.now()), 'water'],
  );
}

interface UpgradeStep {
  /** The step runs for a file below this version and brings it to this version. */
  readonly version: number;
  readonly run: (connection: SqliteConnection, options: MigrationOptions) => Promise<void>;
}

const upgradeSteps: readonly UpgradeStep[] = [
  {
    version: 2,
    run: async (c) => {
      await addColumn(c, 'app_settings', 'language_code');
      await addColumn(c, 'app_settings', 'onboarding_seen');
    },
  },
  {
    version: 3,
    run: async (c, options) => {
      await c.execute(createTableStatement('houses'));
      await insertFirstHouse(c, options);
      await addColumn(c, 'meters', 'house_id');
      await addColumn(c, 'fixed_charges', 'house_id');
      await addColumn(c, 'app_settings', 'selected_house_id');
      const { rows } = await c.execute('SELECT id FROM houses ORDER BY id ASC LIMIT 1');
      const houseId = rows[0]?.id ?? null;
      await c.execute('UPDATE meters SET house_id = ?', [houseId]);
      await c.execute('UPDATE fixed_charges SET house_id = ? WHERE meter_id IS NULL', [houseId]);
      await c.execute('UPDATE app_settings SET selected_house_id = ?', [houseId]);
      await addColumn(c, 'app_settings', 'reader_name');
      await _addSyncColumns(c, options);
    },
  },
  {
    version: 4,
    run: async (c, options) => {
      await addColumn(c, 'cycles', 'start_provisional');
      await _repairWaterRates(c, options);
    },
  },
  { version: 5, run: (c) => addColumn(c, 'meters', 'rollover_at').then(() => undefined) },
  {
    version: 6,
    run: async (c) => {
      await addColumn(c, 'cycles', 'due_date');
      await addColumn(c, 'app_settings', 'theme_mode');
    },
  },
  {
    version: 7,
    run: async (c) => {
      await c.execute(createTableStatement('sms_bills'));
      await addColumn(c, 'app_settings', 'sms_asked');
    },
  },
  {
    version: 8,
    run: async (c) => {
      await c.execute(createTableStatement('sms_payments'));
      await c.execute(createTableStatement('bill_payments'));
      await c.execute('UPDATE app_settings SET sms_asked = 0');
    },
  },
];

/**
 * Brings a freshly opened connection to the current schema; must run before any other statement.
 *
 * A new file (user_version 0) gets every table and the first-run data in one transaction. An older
 * file is upgraded step by step with foreign keys off (adding meters.house_id with its default and
 * REFERENCES clause needs that); each step commits together with its own version number, so a
 * failing step leaves the file at the last completed version and the next opening resumes there.
 * Foreign keys are turned on in every case before this returns.
 */
export async function migrateDatabase(
  connection: SqliteConnection,
  options: MigrationOptions,
): Promise<MigrationResult> {
  // Foreign keys go on together with the version's reading, saving the page a wait for the
  // worker at every opening; an upgrade turns them off for its steps and on again after.
  const [fromVersion] = await Promise.all([readUserVersion(connection), connection.execute(foreignKeysOn)]);
  if (fromVersion === 0) {
    await inTransaction(connection, async () => {
      for (const table of tableCreationOrder) await connection.execute(createTableStatement(table));
      await seedDatabase(connection, options);
      await writeUserVersion(connection, schemaVersion);
    });
    return { fromVersion, seeded: true };
  }
  if (fromVersion < schemaVersion) {
    await connection.execute('PRAGMA foreign_keys = OFF');
    for (const step of upgradeSteps) {
      if (fromVersion >= step.version) continue;
      await inTransaction(connection, async () => {
        await step.run(connection, options);
        await writeUserVersion(connection, step.version);
      });
    }
    await connection.execute(foreignKeysOn);
  }
  if (fromVersion !== schemaVersion) await writeUserVersion(connection, schemaVersion);
  return { fromVersion, seeded: false };
}
