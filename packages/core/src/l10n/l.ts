/**
 * Every text the user sees, in one language. `LEn` and `LAr` implement it; a text missing
 * from either fails the typecheck, so no screen ever falls back to the other language.
 *
 * Parameterised texts take their numbers and amounts already formatted (ASCII digits),
 * except the counts of `days`, `notificationBodyOverdue`, `tooManyDigits`, `band` and
 * `pricesCaption`, which are written here as plain integers.
 */
export interface L {
  /** "en" or "ar": the language code, also handed to the plural rules. */
  readonly localeName: string;

  // Application and shared words
  readonly appTitle: string;
  readonly electricity: string;
  readonly water: string;
  readonly unitElectricity: string;
  readonly unitWater: string;
  /** The currency on its own, e.g. after a whole-dinar estimate or as a field suffix. */
  readonly currency: string;
  /** Appended to a three-decimal amount. */
  readonly amountSuffix: string;
  /** Appended to a unit price in fils. */
  readonly filsSuffix: string;
  readonly noValue: string;
  readonly about: string;
  readonly save: string;
  readonly cancel: string;
  readonly delete: string;
  readonly keep: string;
  readonly undo: string;
  readonly tryAgain: string;
  readonly restore: string;
  readonly adminFee: string;
  readonly municipalityFee: string;
  /** A number of days: "today", "1 day", "5 days" (Arabic with its dual and plural forms). */
  days(count: number): string;

  // Home screen
  readonly settings: string;
  readonly bills: string;
  readonly readings: string;
  readonly electricityReading: string;
  /** Bill status: paid in full. */
  readonly paid: string;
  readonly paidPartOfIt: string;
  readonly billOnItsWay: string;
  /** The remainder of a partly paid bill. */
  amountLeft(amount: string): string;
  readonly smsCardText: string;
  readonly allow: string;
  readonly close: string;

  // Add-reading screen
  readonly addReading: string;
  readonly backspace: string;
  readonly saving: string;
  readonly notSaved: string;
  readonly photoNotRead: string;
  readonly saved: string;
  readonly deleted: string;
  readonly leaveTitle: string;
  readonly leaveText: string;
  readonly keepEntering: string;
  readonly leaveWithoutSaving: string;
  readonly deleteReadingTitle: string;
  readonly deleteReadingText: string;
  readonly jumpTitle: string;
  readonly previousReading: string;
  readonly newReading: string;
  readonly used: string;
  readonly jumpConfirm: string;
  readonly jumpBack: string;
  readonly bigJump: string;
  readonly belowZero: string;
  tooManyDigits(digits: number): string;
  readonly inFuture: string;
  readonly sameTime: string;
  /** value: the neighbour's value; day: when it was taken. */
  lowerThan(value: string, day: string): string;
  higherThan(value: string, day: string): string;

  // Reading entry controls
  readonly usePhoto: string;
  readonly removePhoto: string;
  readonly cameraUnavailable: string;
  readonly readingPhoto: string;
  /** While the dial reader loads on the first photo; `percent` is a whole number. */
  preparingReader(percent: number): string;
  /** The first OCR candidate chip. */
  isIt(number: string): string;

  // Readings screen
  readonly loadFailed: string;
  readonly edit: string;

  // Settings screens
  readonly sectionLanguage: string;
  readonly sectionReminders: string;
  readonly backupAndRestore: string;
  readonly advanced: string;
  readonly languageDevice: string;
  readonly languageEnglish: string;
  readonly languageArabic: string;
  readonly remindMe: string;
  readonly every: string;
  readonly at: string;
  readonly notificationsOff: string;
  readonly sectionAppearance: string;
  readonly themeSystem: string;
  readonly themeLight: string;
  readonly themeDark: string;
  readonly sectionWho: string;
  readonly yourName: string;
  readonly yourNameHint: string;
  readonly yourNameHelp: string;
  readonly sectionPrices: string;
  /** Title of a meter's prices row and of its tariff editor. */
  meterPrices(meterName: string): string;
  readonly sectionFixedCharges: string;
  readonly sectionMyMeters: string;
  /** day: the read day with its ordinal (`AppFormat.monthDay`); rateKind: `subsidisedRates` or `flatRate`. */
  meterReadOn(day: string, rateKind: string): string;
  readonly subsidisedRates: string;
  readonly flatRate: string;
  readonly addAMeter: string;
  readonly hiddenMeters: string;
  readonly noHiddenMeters: string;

  // Meter editor
  readonly addMeter: string;
  readonly name: string;
  readonly serialOptional: string;
  readonly meterReadDay: string;
  readonly meterReadDayNote: string;
  readonly dialDigits: string;
  readonly dialDigitsNote: string;
  readonly subsidisedAccount: string;
  readonly subsidisedNoteOn: string;
  readonly subsidisedNoteOff: string;
  readonly dialRestarted: string;
  readonly never: string;
  readonly dialRestartedNote: string;
  readonly clear: string;
  readonly hideMeter: string;
  readonly hideMeterNote: string;

  // Bill sheet and payments
  /** The amount paid so far. */
  paidAmount(amount: string): string;
  /** Main button while nothing is paid. */
  readonly markPaid: string;
  readonly paidTheRest: string;
  readonly howMuchPaid: string;

  // Tariff and charges editors
  readonly backToOfficialPrices: string;
  readonly pricesCaptionBefore: string;
  readonly pricesCaptionAfter: string;
  /** The whole caption of the tariff editor for a cycle of `days` days. */
  pricesCaption(days: number): string;
  readonly addPriceStep: string;
  readonly priceStepsPreview: string;
  readonly previewSeparator: string;
  readonly savePrices: string;
  readonly topBand: string;
  band(number: number): string;
  allowanceLabel(unit: string): string;
  readonly rateFils: string;
  readonly noCharges: string;
  readonly onceOnEveryBill: string;
  onMeter(meterName: string): string;
  readonly perMeter: string;
  /** The spoken label of a price step's remove button. */
  readonly removeStep: string;
  readonly addCharge: string;
  /** The label of the choice of the bill a new charge goes on. */
  readonly chargeAppliesTo: string;
  /** The label of a new charge's amount field. */
  readonly chargeAmount: string;
  /** The spoken label of a charge's on/off switch. */
  chargeIncluded(chargeName: string): string;
  /** Added to the description of a charge that is switched off. */
  readonly chargeOff: string;

  // Backup screen
  readonly backupNote: string;
  readonly backUpNow: string;
  readonly backupSaved: string;
  readonly noBackupsYet: string;
  readonly restoreBackupTitle: string;
  readonly restoreBackupText: string;
  readonly backupRestored: string;
  readonly deleteBackupTitle: string;
  /** Under the restore dialog's text: the data replaced is kept as a backup first. */
  readonly restoreSafetyNote: string;
  readonly restoreFromFile: string;
  readonly saveCopy: string;
  readonly copySaved: string;
  readonly copyNotSaved: string;
  readonly backupNotSaved: string;
  readonly backupNotRestored: string;
  /** A file over the size limit, given in megabytes. */
  backupTooLarge(megabytes: number): string;
  readonly notABackup: string;
  readonly backupDamaged: string;
  readonly backupWriting: string;
  readonly backupReading: string;
  readonly backupChecking: string;
  readonly backupKeepingCurrent: string;
  readonly backupRestoring: string;
  /** On the backup page when the browser has not promised to keep the app's data. */
  readonly storageMayBeCleared: string;
  /** The home screen's monthly reminder to take a copy off the device. */
  readonly copyNudge: string;

  // Update tile
  readonly checkForUpdate: string;
  readonly upToDate: string;
  readonly newUpdate: string;
  readonly update: string;
  readonly updateFailed: string;

  // Reading reminders
  readonly notificationTitle: string;
  readonly notificationBodyFresh: string;
  /** Body of a reminder sent when more than one whole day has passed since the last reading. */
  notificationBodyOverdue(days: number): string;

  // The installed app, pages that fail to load, and messages handed to the app
  /** The app's name where the system shows it in full (install prompt, app list). */
  readonly appName: string;
  readonly appDescription: string;
  readonly pageNotOpened: string;
  readonly pageNotOpenedText: string;
  readonly pasteMessage: string;
  readonly pasteMessageHint: string;
  readonly message: string;
  readonly add: string;
  readonly showBills: string;
  /** A bill read from a message: its month, amount (with suffix) and due day. */
  messageBill(month: string, amount: string, due: string): string;
  /** A payment read from a message: its amount (with suffix). */
  messagePayment(amount: string): string;
  readonly messageNotRecognised: string;

  // Export to spreadsheets
  readonly sectionExport: string;
  readonly exportReadings: string;
  readonly exportBills: string;
  /** Under the export rows: what the files are. */
  readonly exportNote: string;
  readonly exported: string;
  readonly exportFailed: string;

  // A past bill held against HALVO's own
  readonly utilityBill: string;
  readonly workedOutHere: string;
  readonly sameAsUtility: string;
  /** amount: the gap with its suffix. */
  utilityMore(amount: string): string;
  utilityLess(amount: string): string;
  readonly whatExplainsIt: string;
  /** days, usual: `days` texts. */
  reasonDays(days: string, usual: string): string;
  /** units: the number with its unit; meter: the meter's name. */
  reasonEstimated(units: string, meter: string): string;
  reasonSolved(meter: string): string;
  reasonPrices(meter: string): string;
  readonly reasonCharges: string;

  // Usage charts
  readonly usage: string;
  readonly seeUsage: string;
  readonly thisCycle: string;
  readonly lastBills: string;
  /** rate: a price in fils with its suffix; day: `AppFormat.day`. */
  crossesInto(rate: string, day: string): string;
  staysAt(rate: string): string;
  readonly noReadingsThisCycle: string;
  readonly readSoFar: string;
  readonly expectedToEnd: string;
  readonly date: string;
  readonly unitsUsed: string;
  readonly month: string;
  readonly total: string;
  readonly fixedCharges: string;
}
