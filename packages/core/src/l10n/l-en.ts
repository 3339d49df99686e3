/*
 * Supplies the English wording behind the `L` interface, so screens typed against `L` can show
 * English without knowing which class they hold. Fixed texts are readonly fields, while texts with
 * a variable part are methods that slot their arguments into a template. Nothing here rounds,
 * groups digits or adds a unit to an argument, so callers pass text ready for display. Apart from
 * `localeName`, an instance holds no state that varies, and `days` is the one method that chooses
 * between wordings. A few texts come from `startTextsEn`, so their wording is changed there.
 */
import type { L } from './l.ts';
import { startTextsEn } from './start-texts.ts';

/**
 * `implements L` checks this class but adds nothing to it: a text missing here fails the
 * typecheck, while an extra one compiles yet can't be reached through a variable typed `L`. Add a
 * new text to the interface as well.
 */
export class LEn implements L {
  /**
   * The parameter property declares and sets the field in one step. Passing another code changes
   * only `localeName`; every text below stays English.
   */
  constructor(readonly localeName: string = 'en') {}

  /**
   * Read from the shared start texts when the instance is created, so this title and the copy held
   * there can't drift apart.
   */
  readonly appTitle = startTextsEn.appTitle;
  readonly electricity = 'Electricity';
  readonly water = 'Water';
  readonly unitElectricity = 'kWh';
  readonly unitWater = 'm³';
  /**
   * Has no leading space because it also stands alone. `amountSuffix` below carries the space, so
   * it can be appended directly: '12.500' becomes '12.500 BD'.
   */
  readonly currency = 'BD';
  readonly amountSuffix = ' BD';
  readonly filsSuffix = ' fils';
  readonly noValue = '—';
  readonly about = 'About';
  readonly save = 'Save';
  readonly cancel = 'Cancel';
  readonly delete = 'Delete';
  readonly keep = 'Keep';
  readonly undo = 'Undo';
  readonly tryAgain = startTextsEn.tryAgain;
  readonly restore = 'Restore';
  readonly adminFee = 'Admin fee';
  readonly municipalityFee = 'Municipality fee';
  /**
   * Zero and one are tested first because the general form would give "0 days" and "1 days". So 0
   * gives "today", 1 gives "1 day" and 5 gives "5 days". The result is a phrase that can go inside
   * another text, as `reasonDays` expects.
   */
  days(count: number): string {
    if (count === 0) return 'today';
    if (count === 1) return '1 day';
    return `${count} days`;
  }

  readonly settings = 'Settings';
  readonly bills = 'Bills';
  readonly readings = 'Readings';
  readonly electricityReading = 'Electricity reading';
  readonly paid = 'Paid';
  readonly paidPartOfIt = 'Paid part of it';
  readonly billOnItsWay = 'Bill on its way';
  /**
   * `amount` must already carry its currency, since none is added here: '4.250 BD' gives "4.250 BD
   * left".
   */
  amountLeft(amount: string): string {
    return `${amount} left`;
  }
  readonly smsCardText = "Let the app read HALVO's messages";
  readonly allow = 'Allow';
  readonly close = 'Close';

  readonly addReading = 'Add a reading';
  readonly backspace = 'Backspace';
  readonly saving = 'Saving…';
  readonly notSaved = 'Not saved. Try again.';
  readonly photoNotRead = 'Photo not read. Type the number.';
  readonly saved = 'Saved';
  readonly deleted = 'Deleted';
  readonly leaveTitle = 'Leave this reading?';
  readonly leaveText = 'This reading has not been saved.';
  readonly keepEntering = 'Keep entering';
  readonly leaveWithoutSaving = 'Leave without saving';
  readonly deleteReadingTitle = 'Delete this reading?';
  readonly deleteReadingText = 'The estimate is worked out again from the readings that are left.';
  readonly jumpTitle = 'Is this reading correct?';
  readonly previousReading = 'Previous reading';
  readonly newReading = 'New reading';
  readonly used = 'Used';
  readonly jumpConfirm = 'Yes, save this reading';
  readonly jumpBack = 'Go back and check';
  readonly bigJump = 'Big jump. Check the number.';
  readonly belowZero = 'A dial never reads below zero.';
  tooManyDigits(digits: number): string {
    return `This meter has at most ${digits} digits.`;
  }
  readonly inFuture = 'That reading is in the future.';
  readonly sameTime = 'Same time as another reading.';
  /**
   * Both arguments are strings, so swapping them still compiles. The neighbour's value comes
   * first: ('1200', '3 May') gives "Lower than 1200 (3 May)." `higherThan` keeps the same order.
   */
  lowerThan(value: string, day: string): string {
    return `Lower than ${value} (${day}).`;
  }
  higherThan(value: string, day: string): string {
    return `Higher than ${value} (${day}).`;
  }

  readonly usePhoto = 'Use a photo';
  readonly removePhoto = 'Remove photo';
  readonly cameraUnavailable = 'The camera is not available. Type the number instead.';
  readonly readingPhoto = 'Reading the photo…';
  /**
   * The number goes in as it is, so a fraction would show all its decimals. The caller rounds
   * first.
   */
  preparingReader(percent: number): string {
    return `Preparing the reader… ${percent} %`;
  }
  isIt(number: string): string {
    return `Is it ${number}?`;
  }

  readonly loadFailed = startTextsEn.loadFailed;
  readonly edit = 'Edit';

  readonly sectionLanguage = 'LANGUAGE';
  readonly sectionReminders = 'REMINDERS';
  readonly backupAndRestore = 'BACKUP AND RESTORE';
  readonly advanced = 'ADVANCED';
  readonly languageDevice = 'Same as my phone';
  readonly languageEnglish = 'English';
  /**
   * Written in Arabic even in the English texts, so that someone who reads only Arabic can still
   * find their language in the list.
   */
  readonly languageArabic = 'العربية';
  readonly remindMe = 'Remind me to check the meter';
  readonly every = 'Every';
  readonly at = 'At';
  readonly notificationsOff = 'Notifications are switched off for this app in your phone settings.';
  readonly sectionAppearance = 'APPEARANCE';
  readonly themeSystem = 'Same as phone';
  readonly themeLight = 'Light';
  readonly themeDark = 'Dark';
  readonly sectionWho = 'Who is using this phone';
  readonly yourName = 'Your name';
  readonly yourNameHint = 'Baba, Zimo, Mama…';
  readonly yourNameHelp =
    'Put a name here and the family can see who read the meter. Leave it empty and nothing is signed.';
  readonly sectionPrices = 'PRICES';
  /**
   * The name opens the text and its case is left alone, so 'Water' gives "Water prices".
   */
  meterPrices(meterName: string): string {
    return `${meterName} prices`;
  }
  readonly sectionFixedCharges = 'FIXED CHARGES';
  readonly sectionMyMeters = 'MY METERS';
  /**
   * `day` needs its ordinal already attached, as in '5th', because the template adds only "of the
   * month".
   */
  meterReadOn(day: string, rateKind: string): string {
    return `Read on the ${day} of the month · ${rateKind}`;
  }
  /**
   * Lower case, as is `flatRate`, because both are placed after the dot in `meterReadOn` and don't
   * start a line.
   */
  readonly subsidisedRates = 'subsidised rates';
  readonly flatRate = 'flat rate';
  readonly addAMeter = 'Add a meter';
  readonly hiddenMeters = 'Hidden meters';
  readonly noHiddenMeters = 'No hidden meters.';

  readonly addMeter = 'Add meter';
  readonly name = 'Name';
  readonly serialOptional = 'Serial number (optional)';
  readonly meterReadDay = 'Meter read day';
  readonly meterReadDayNote = 'HALVO reads the meter around this day each month';
  readonly dialDigits = 'Digits on the dial';
  readonly dialDigitsNote = 'Used to spot when the dial rolls past all nines';
  readonly subsidisedAccount = 'Subsidised account';
  readonly subsidisedNoteOn = 'Bahraini household, one account — stepped prices';
  readonly subsidisedNoteOff = 'Expat or second home — one flat price';
  readonly dialRestarted = 'Dial restarted';
  readonly never = 'Never';
  readonly dialRestartedNote =
    'The day the dial rolled over or HALVO swapped the meter. Readings after this day may be lower.';
  readonly clear = 'Clear';
  readonly hideMeter = 'Hide from the main screen';
  readonly hideMeterNote = 'Keeps the history, stops the estimates';

  paidAmount(amount: string): string {
    return `Paid ${amount}`;
  }
  /**
   * The same word as `paid`, but kept separate: this one labels a button and the other a bill's
   * status, and another language may need two different words.
   */
  readonly markPaid = 'Paid';
  readonly paidTheRest = 'Paid the rest';
  readonly howMuchPaid = 'How much did you pay?';

  readonly backToOfficialPrices = 'Back to the HALVO prices';
  /**
   * Ends in a space, and `pricesCaptionAfter` starts with one. The number is joined between them
   * with nothing added, so trimming either would run it into the dash.
   */
  readonly pricesCaptionBefore =
    'Monthly allowances, the way HALVO publishes them. The app scales them to this month — ';
  readonly pricesCaptionAfter = ' days — before working out the bill.';
  /**
   * Builds the caption from the two halves above, so an edit to either shows here too: 30 gives "…
   * to this month — 30 days — before working out the bill." It reads them through `this`, so call
   * it on the instance; a detached reference would fail.
   */
  pricesCaption(days: number): string {
    return `${this.pricesCaptionBefore}${days}${this.pricesCaptionAfter}`;
  }
  readonly addPriceStep = 'Add a price step';
  /**
   * The trailing space separates the label from the prices appended after it.
   */
  readonly priceStepsPreview = 'Price steps for this month: ';
  readonly previewSeparator = ' / ';
  readonly savePrices = 'Save prices';
  readonly topBand = 'TOP BAND — NO LIMIT';
  band(number: number): string {
    return `BAND ${number}`;
  }
  /**
   * Takes the bare unit: 'kWh' gives "Up to (kWh/month)".
   */
  allowanceLabel(unit: string): string {
    return `Up to (${unit}/month)`;
  }
  readonly rateFils = 'Rate (fils)';
  readonly noCharges = 'No charges set.';
  readonly onceOnEveryBill = 'Once on every bill';
  onMeter(meterName: string): string {
    return `On the ${meterName} meter`;
  }
  readonly perMeter = 'Per meter';
  readonly removeStep = 'Remove this step';
  readonly addCharge = 'Add a charge';
  readonly chargeAppliesTo = 'Charged';
  readonly chargeAmount = 'Amount';
  chargeIncluded(chargeName: string): string {
    return `Charge ${chargeName} on the bills`;
  }
  readonly chargeOff = 'Not charged';

  readonly backupNote = 'Copies stay on this device.';
  readonly backUpNow = 'Back up now';
  readonly backupSaved = 'Backup saved.';
  readonly noBackupsYet = 'No backups yet.';
  readonly restoreBackupTitle = 'Restore this backup?';
  readonly restoreBackupText =
    'Everything now on this phone is replaced by the backup. Readings added since it was made are lost.';
  readonly backupRestored = 'Backup restored.';
  readonly deleteBackupTitle = 'Delete this backup?';
  /**
   * Tempers the warning in `restoreBackupText` by promising that the current data is kept first.
   * The wording holds only while restoring really does make that backup.
   */
  readonly restoreSafetyNote =
    'What is on this phone now is kept as a backup first, so you can undo this from the list.';
  readonly restoreFromFile = 'Restore from a file';
  readonly saveCopy = 'Save a copy';
  readonly copySaved = 'Copy saved.';
  readonly copyNotSaved = 'The copy could not be saved.';
  readonly backupNotSaved = 'The backup could not be saved.';
  readonly backupNotRestored = 'The backup could not be restored. Nothing was changed.';
  backupTooLarge(megabytes: number): string {
    return `This file is larger than ${megabytes} MB, too large for a backup. Nothing was changed.`;
  }
  readonly notABackup = 'This file is not a HALVO backup. Nothing was changed.';
  readonly backupDamaged = 'This backup is damaged and cannot be restored. Nothing was changed.';
  readonly backupWriting = 'Writing the backup…';
  readonly backupReading = 'Reading the backup…';
  readonly backupChecking = 'Checking every row…';
  readonly backupKeepingCurrent = 'Keeping a backup of what is on this phone now…';
  readonly backupRestoring = 'Restoring…';
  readonly storageMayBeCleared =
    'This browser has not promised to keep the app’s data: clearing site data or a browser reset can erase it, backups on this device included. Save a copy off this device as well.';
  readonly copyNudge = 'Save a copy of your readings off this device.';

  readonly checkForUpdate = 'Check for update';
  readonly upToDate = 'Up to date';
  readonly newUpdate = 'New update';
  readonly update = 'Update';
  readonly updateFailed = 'Update failed';

  readonly notificationTitle = 'Time to check the meter';
  readonly notificationBodyFresh = 'A fresh reading keeps your bill estimate right.';
  /**
   * Uses a fixed plural instead of calling `days`, which works because this body is meant for gaps
   * of more than one day. A count of 1 would read "1 days".
   */
  notificationBodyOverdue(days: number): string {
    return `It has been ${days} days since your last reading.`;
  }

  readonly appName = 'HALVO Tracker';
  readonly appDescription = 'Your electricity and water meters, bills and payments, kept on this device.';
  readonly pageNotOpened = startTextsEn.pageNotOpened;
  readonly pageNotOpenedText = startTextsEn.pageNotOpenedText;
  readonly pasteMessage = 'Paste a message';
  readonly pasteMessageHint = 'Paste a bill or payment message from HALVO.';
  readonly message = 'Message';
  readonly add = 'Add';
  readonly showBills = 'Show bills';
  /**
   * Three strings in a row, so the compiler can't catch a wrong order: month, then amount, then
   * due day.
   */
  messageBill(month: string, amount: string, due: string): string {
    return `Bill for ${month}, ${amount}, due ${due}`;
  }
  messagePayment(amount: string): string {
    return `Payment of ${amount}`;
  }
  readonly messageNotRecognised = 'No HALVO bill or payment was found in this message.';
  readonly sectionExport = 'EXPORT';
  readonly exportReadings = 'Export readings';
  readonly exportBills = 'Export bills';
  readonly exportNote = 'CSV files for a spreadsheet, with every reading or every bill.';
  readonly exported = 'Exported';
  readonly exportFailed = 'Could not export. Try again.';
  readonly utilityBill = "HALVO's bill";
  readonly workedOutHere = 'Worked out here';
  readonly sameAsUtility = "The app's sum matches HALVO's bill.";
  /**
   * The direction is in the wording, so `amount` is the size of the gap without a minus sign. If
   * HALVO's bill is 12.000 and the app's sum 10.500, pass '1.500 BD' here; with the two reversed,
   * use `utilityLess`.
   */
  utilityMore(amount: string): string {
    return `HALVO's bill is ${amount} more than the app's sum.`;
  }
  utilityLess(amount: string): string {
    return `HALVO's bill is ${amount} less than the app's sum.`;
  }
  readonly whatExplainsIt = 'What the app knows of it';
  /**
   * Both arguments are finished phrases from `days`, not bare numbers: `days(33)` and `days(30)`
   * give "This period ran 33 days, not the usual 30 days."
   */
  reasonDays(days: string, usual: string): string {
    return `This period ran ${days}, not the usual ${usual}.`;
  }
  /**
   * `units` includes its unit, so '40 kWh' and 'Electricity' give "40 kWh of Electricity were
   * estimated, not read."
   */
  reasonEstimated(units: string, meter: string): string {
    return `${units} of ${meter} were estimated, not read.`;
  }
  reasonSolved(meter: string): string {
    return `${meter} was worked out from HALVO's amount: its readings do not cover the period.`;
  }
  reasonPrices(meter: string): string {
    return `${meter} prices are not HALVO's official ones.`;
  }
  readonly reasonCharges = "The fixed charges are not HALVO's official ones.";
  readonly usage = 'Usage';
  readonly seeUsage = 'Usage chart';
  readonly thisCycle = 'This cycle';
  readonly lastBills = 'Last 12 bills';
  /**
   * `rate` arrives with its suffix, as in '9 fils', because the template names no unit. `staysAt`
   * takes the same form for a cycle that doesn't reach another rate.
   */
  crossesInto(rate: string, day: string): string {
    return `Crosses into ${rate} on ${day}`;
  }
  staysAt(rate: string): string {
    return `Stays at ${rate} to the end of the cycle`;
  }
  readonly noReadingsThisCycle = 'No readings in this cycle yet.';
  readonly readSoFar = 'Read';
  readonly expectedToEnd = 'Expected';
  readonly date = 'Date';
  readonly unitsUsed = 'Units used';
  readonly month = 'Month';
  readonly total = 'Total';
  readonly fixedCharges = 'Fixed charges';
}
