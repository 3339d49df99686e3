import { defaultAdminFee, defaultMunicipalityFee, defaultTiers, MeterType } from '@halvo/tariff';
import type { Companion } from './companions.ts';
import { type InsertDefaults, insertColumns, insertStatement } from './row-codec.ts';
import type { SqliteConnection } from './sqlite/connection.ts';
import {
  appSettingsTable,
  fixedChargesTable,
  housesTable,
  metersTable,
  type TableDef,
  tariffTiersTable,
} from './tables.ts';

async function insertRow<R extends object>(
  connection: SqliteConnection,
  table: TableDef<R>,
  row: Companion<R>,
  defaults: InsertDefaults,
): Promise<number> {
  const { sql, params } = insertStatement(table, insertColumns(table, row, defaults));
  return (await connection.execute(sql, params)).lastInsertRowId;
}

/** Inserts the first house (empty name, first in order) and returns its id. */
export function insertFirstHouse(connection: SqliteConnection, defaults: InsertDefaults): Promise<number> {
  return insertRow(connection, housesTable, { name: '', sortOrder: 0 }, defaults);
}

async function seedMeter(
  connection: SqliteConnection,
  defaults: InsertDefaults,
  houseId: number,
  label: string,
  sortOrder: number,
  type: MeterType,
): Promise<number> {
  const meterId = await insertRow(connection, metersTable, { label, type, houseId, sortOrder }, defaults);
  // A new meter has no tiers yet, so storing the official list is a plain insert of each tier.
  for (const [sortOrder, tier] of defaultTiers(type, true).entries()) {
    const unitsPerDay = Number.isFinite(tier.unitsPerDay) ? tier.unitsPerDay : null;
    await insertRow(
      connection,
      tariffTiersTable,
      { meterId, unitsPerDay, rateBD: tier.rateBD, sortOrder },
      defaults,
    );
  }
  const { label: feeLabel, amountBD } = defaultAdminFee;
  await insertRow(
    connection,
    fixedChargesTable,
    { label: feeLabel, amountBD, meterId, houseId: null },
    defaults,
  );
  return meterId;
}

/**
 * The first-run data of a new file: the settings row, one house, an electricity and a water meter
 * with the official subsidised tiers and an admin fee each, and the household's municipality fee.
 * The caller runs it inside a transaction.
 */
export async function seedDatabase(connection: SqliteConnection, defaults: InsertDefaults): Promise<void> {
  await insertRow(connection, appSettingsTable, { id: 1 }, defaults);
  const houseId = await insertFirstHouse(connection, defaults);
  await connection.execute('UPDATE app_settings SET selected_house_id = ?', [houseId]);
  await seedMeter(connection, defaults, houseId, 'Electricity', 0, MeterType.electricity);
  await seedMeter(connection, defaults, houseId, 'Water', 1, MeterType.water);
  const { label, amountBD } = defaultMunicipalityFee;
  await insertRow(connection, fixedChargesTable, { label, amountBD, meterId: null, houseId }, defaults);
}
