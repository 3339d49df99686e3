export type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
export { checkedColumns } from './data/checked-columns.ts';
export {
  bool,
  type Column,
  type ColumnKind,
  ColumnValueError,
  dateTime,
  enumeration,
  integer,
  type JsonObject,
  type JsonValue,
  orNull,
  real,
  text,
} from './data/columns.ts';
export {
  AppSettingsCompanion,
  type AppSettingsInsert,
  BillPaymentsCompanion,
  type BillPaymentsInsert,
  type Companion,
  CyclesCompanion,
  type CyclesInsert,
  FixedChargesCompanion,
  type FixedChargesInsert,
  HousesCompanion,
  type HousesInsert,
  type InsertForm,
  MetersCompanion,
  type MetersInsert,
  ReadingsCompanion,
  type ReadingsInsert,
  SmsBillsCompanion,
  type SmsBillsInsert,
  SmsPaymentsCompanion,
  type SmsPaymentsInsert,
  TariffTiersCompanion,
  type TariffTiersInsert,
} from './data/companions.ts';
export { RecordFormatError, RowValidationError } from './data/data-errors.ts';
export type { AppDatabaseOptions, DatabaseMigration } from './data/database/app-database.ts';
export { AppDatabase, SettingsMissingError, startStatements } from './data/database/app-database.ts';
export { emptySchema, ManualClock, openEmptyDatabase } from './data/database/database-fixture.ts';
export type { SmsBillFields, SmsPaymentFields } from './data/database/database-operations.ts';
export { DatabaseOperations } from './data/database/database-operations.ts';
export { DatabaseTransaction, TransactionEndedError } from './data/database/database-transaction.ts';
export { FixedChargeRows, TariffTierRows } from './data/database/engine-values.ts';
export { LiveQuery } from './data/database/live-query.ts';
export { openMemoryDatabase } from './data/database/open-memory-database.ts';
export type { SqlExecutor, WriteContext } from './data/database/sql-executor.ts';
export { DatabaseClosedError } from './data/database/statement-gate.ts';
export type { Observer, Subscribable, Unsubscribe } from './data/database/subscribable.ts';
export {
  callListener,
  deliverError,
  firstValue,
  toObserver,
  unsubscribeHandle,
} from './data/database/subscribable.ts';
export { TableChanges } from './data/database/table-changes.ts';
export { parseIsoDateTime } from './data/iso-date-time.ts';
export { fromJson, toJson } from './data/json-codec.ts';
export { type MigrationOptions, type MigrationResult, migrateDatabase } from './data/migrations.ts';
export { recordsEqual } from './data/record-equality.ts';
export type {
  AppSetting,
  BillPaymentRow,
  Cycle,
  FixedChargeRow,
  House,
  Meter,
  Reading,
  ReadingSource,
  SmsBillRow,
  SmsPaymentRow,
  SyncFields,
  TariffTierRow,
} from './data/records.ts';
export { readingSources } from './data/records.ts';
export {
  type ColumnValues,
  type InsertDefaults,
  type InsertVerb,
  insertColumns,
  insertStatement,
  recordColumns,
  recordFromRow,
  selectList,
  updateColumns,
} from './data/row-codec.ts';
export { columnDefinition, createTableStatement, schemaVersion, tableCreationOrder } from './data/schema.ts';
export { seedDatabase } from './data/seed.ts';
export type { SqliteConnection, SqlResult, SqlRow, SqlValue } from './data/sqlite/connection.ts';
export { createMemoryConnection } from './data/sqlite/memory-connection.ts';
export { SerialQueue } from './data/sqlite/serial-queue.ts';
export { DatabaseInUseError, SqliteError, StorageLostError } from './data/sqlite/sqlite-error.ts';
export { loadSqliteWasm } from './data/sqlite/sqlite-wasm-module.ts';
export { WasmDatabase } from './data/sqlite/wasm-database.ts';
export { type FieldColumn, fieldColumns } from './data/table-fields.ts';
export {
  type AnyTableDef,
  allTables,
  appSettingsTable,
  billPaymentsTable,
  type ColumnMap,
  cyclesTable,
  fixedChargesTable,
  housesTable,
  metersTable,
  readingsTable,
  smsBillsTable,
  smsPaymentsTable,
  type TableDef,
  type TableName,
  tariffTiersTable,
} from './data/tables.ts';
export { newUid } from './data/uid.ts';
export { validateWrite, type WriteKind } from './data/validation.ts';
export {
  type BillComparison,
  type BillDifferenceReason,
  compareWithUtility,
} from './domain/bill-comparison.ts';
export { BillRow, BillsView } from './domain/bills-view.ts';
export { MeterNotFoundError, maxCatchUpRounds, RowNotFoundError } from './domain/cycle-bookkeeping.ts';
export {
  addMeterWithOfficialPrices,
  type NewMeterFields,
  saveMeterChanges,
} from './domain/meter-writes.ts';
export type { NeighbourDirection } from './domain/reading-check.ts';
export { ReadingBlock, ReadingValidation, readingBlocks } from './domain/reading-validation.ts';
export { accountTables, HalvoRepository } from './domain/repository.ts';
export { AccountSnapshot, latestReadingAcross, MeterSnapshot } from './domain/snapshots.ts';
export {
  type BillBar,
  billHistory,
  type CycleUsage,
  cycleUsage,
  type TierBand,
  type UsagePoint,
} from './domain/usage-chart.ts';
export {
  AppFormat,
  billMonthName,
  DateFormat,
  dateLocaleFor,
} from './format/app-format.ts';
export { asciiDigits, normalizeDigits } from './format/digits.ts';
export {
  keepDecimalCharacters,
  keepDigits,
  parseTypedDecimal,
  parseTypedWhole,
} from './format/typed-number.ts';
export type { L } from './l10n/l.ts';
export { LAr } from './l10n/l-ar.ts';
export { LEn } from './l10n/l-en.ts';
export {
  isSupportedLocale,
  type LanguageCode,
  languageCodeOf,
  resolveLanguageCode,
  supportedLanguageCodes,
} from './l10n/language-codes.ts';
export { lookupL, UnsupportedLocaleError } from './l10n/lookup-l.ts';
export { pluralCategory } from './l10n/plural.ts';
export { type StartTexts, startTextsAr, startTextsEn, startTextsFor } from './l10n/start-texts.ts';
export type { FilePicker, FileSaver, PickedFile } from './platform/file-transfer.ts';
export type { Files } from './platform/files.ts';
export { FileNotFoundError, filePathSegments, InvalidFilePathError, joinFilePath } from './platform/files.ts';
export { type HostChannel, missingHostChannel, NoHostError } from './platform/host-channel.ts';
export type { ImagePicker, ImageSource, PickedImage, PickImageOptions } from './platform/image-picker.ts';
export { CameraUnavailableError, scaledImageSize } from './platform/image-picker.ts';
export { MemoryFiles } from './platform/memory-files.ts';
export { MemoryNotifications, type NotificationCall } from './platform/memory-notifications.ts';
export type { NotificationChannel, Notifications, ScheduledNotification } from './platform/notifications.ts';
export type { StoragePersistence } from './platform/storage-persistence.ts';
export { PersistOnFirstWrite } from './platform/storage-persistence.ts';
export type {
  FocusRegion,
  RecognitionRequest,
  RecognizedBlock,
  RecognizedElement,
  RecognizedLine,
  RecognizerPreparation,
  TextBox,
  TextRecognizer,
} from './platform/text-recognizer.ts';
export type { TimeZoneDatabase } from './platform/time-zones.ts';
export {
  isSecurePackageUrl,
  UpdateInfo,
  type UpdatePlatform,
  updateDownloadName,
} from './platform/update-platform.ts';
export { type BackupKey, backupSections } from './services/backup/backup-document.ts';
export { BackupFormatError, type BackupProblem, maxBackupBytes } from './services/backup/backup-errors.ts';
export {
  backupFileName,
  backupFilePrefix,
  backupFolder,
  backupNameTime,
  isBackupFileName,
  lastPathSegment,
  localIsoDateTime,
} from './services/backup/backup-names.ts';
export {
  type BackupProgress,
  BackupService,
  type BackupStage,
  CheckedBackup,
  type RestoreResult,
} from './services/backup/backup-service.ts';
export {
  billsCsv,
  csvFileName,
  type ReadingsExportInput,
  readingsCsv,
  readingsForExport,
  spreadsheetCsv,
} from './services/csv-export.ts';
export type { DialCandidate, TextRun } from './services/dial-candidates.ts';
export { readDial } from './services/dial-candidates.ts';
export type { DialOcrOptions, DialReader } from './services/dial-ocr.ts';
export { DialOcr, textRuns } from './services/dial-ocr.ts';
export type { MeterPhotosDeps } from './services/meter-photos.ts';
export {
  MeterPhotos,
  meterPhotoMaxWidth,
  meterPhotoQuality,
  meterPhotosFolder,
} from './services/meter-photos.ts';
export { reminderKey } from './services/reminder-key.ts';
// The scheduler itself is reached through "@halvo/core/reminders", so that it can load apart.
export type {
  ReminderService,
  ReminderServiceOptions,
  ReminderSettings,
} from './services/reminder-service.ts';
export {
  type HandedMessage,
  type HandedMessageResult,
  longestMessageText,
  SmsBillService,
  type SmsStore,
  smsChannelName,
  storeHandedMessage,
  utilitySenderName,
} from './services/sms-bill-service.ts';
export {
  UpdateController,
  type UpdateStage,
  UpdateState,
  updateStages,
} from './services/update-controller.ts';
