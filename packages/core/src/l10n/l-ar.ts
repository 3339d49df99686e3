/*
 * Holds the Arabic wording of the app as constant fields and, where a value has to be placed in a
 * sentence, as methods. Texts needed at start come from `startTextsAr`, and the rest are written
 * here. Methods that take strings expect values already formatted, and numbers placed directly in
 * a template come out in ASCII digits, in keeping with AppFormat. Arabic nouns change with the
 * count, so `days` and `notificationBodyOverdue` share `_form` to choose between wordings.
 * Implementing `L` makes the type checker demand each text that the interface requires.
 */
import type { L } from './l.ts';
import { pluralCategory } from './plural.ts';
import { startTextsAr } from './start-texts.ts';

export class LAr implements L {
  /**
   * AppFormat.of uses this as its cache key and language code, and `dateLocaleFor` gives Arabic
   * month names for exactly 'ar'. Another value, even a regional one, would make a separate
   * formatter with English month names.
   */
  constructor(readonly localeName: string = 'ar') {}

  /** The CLDR category of a count that is not 0, 1 or 2, reduced to the three forms the texts use. */
  private _form(count: number): 'few' | 'many' | 'other' {
    // The category depends on the last two digits in Arabic: 3 to 10 are few and 11 to 99 many, so
    // 103 is few again, while 100 to 102 fall to other.
    const category = pluralCategory(this.localeName, count);
    return category === 'few' || category === 'many' ? category : 'other';
  }

  /**
   * Shared with the start texts, as are `tryAgain`, `loadFailed`, `pageNotOpened` and
   * `pageNotOpenedText`, so a change of wording belongs there and reaches both places.
   */
  readonly appTitle = startTextsAr.appTitle;
  readonly electricity = 'الكهربا';
  readonly water = 'الماي';
  readonly unitElectricity = 'ك.و.س';
  readonly unitWater = 'م³';
  readonly currency = 'د.ب';
  /**
   * The leading space matters here and in `filsSuffix`: AppFormat appends the suffix straight to
   * the number, so 3.25 becomes "3.250" and then "3.250 د.ب". The currency is the same as in
   * `currency`, so the two need to change together.
   */
  readonly amountSuffix = ' د.ب';
  readonly filsSuffix = ' فلس';
  readonly noValue = '—';
  readonly about = 'تقريباً';
  readonly save = 'حفظ';
  readonly cancel = 'إلغاء';
  readonly delete = 'امسح';
  readonly keep = 'خلها';
  readonly undo = 'تراجع';
  readonly tryAgain = startTextsAr.tryAgain;
  readonly restore = 'استعادة';
  readonly adminFee = 'رسوم إدارية';
  readonly municipalityFee = 'رسوم البلدية';
  /**
   * Zero gives the word for today, not a length of zero days, so the result does not suit a
   * sentence about duration when the count can be 0. One and two are written as words, since
   * Arabic has a dual form and the number would be redundant.
   */
  days(count: number): string {
    if (count === 0) return 'اليوم';
    if (count === 1) return 'يوم واحد';
    if (count === 2) return 'يومان';
    // For example, 5 gives "5 أيام", 25 gives "25 يوماً" and 100 gives "100 يوم".
    switch (this._form(count)) {
      case 'few':
        return `${count} أيام`;
      case 'many':
        return `${count} يوماً`;
      default:
        return `${count} يوم`;
    }
  }

  readonly settings = 'الإعدادات';
  readonly bills = 'الفواتير';
  readonly readings = 'القراءات';
  readonly electricityReading = 'قراءة الكهربا';
  readonly paid = 'مدفوعة';
  readonly paidPartOfIt = 'دفعت جزء منها';
  readonly billOnItsWay = 'الفاتورة بالطريق';
  /**
   * Takes an amount that already has its currency: "3.250 د.ب" gives "باقي 3.250 د.ب". The same
   * holds for `paidAmount` and `messagePayment`, which add no currency either.
   */
  amountLeft(amount: string): string {
    return `باقي ${amount}`;
  }
  readonly smsCardText = 'خل التطبيق يقرا رسايل الهيئة';
  readonly allow = 'سماح';
  readonly close = 'سكّر';

  readonly addReading = 'قراءة جديدة';
  readonly backspace = 'حذف الرقم';
  readonly saving = 'قاعد يحفظ…';
  readonly notSaved = 'ما انحفظت. جرّب مرة ثانية.';
  readonly photoNotRead = 'ما قدرنا نقرا الصورة. اكتب الرقم.';
  readonly saved = 'انحفظت';
  readonly deleted = 'انمسحت';
  readonly leaveTitle = 'تطلع بدون حفظ؟';
  readonly leaveText = 'القراءة ما انحفظت.';
  readonly keepEntering = 'كمّل';
  readonly leaveWithoutSaving = 'اطلع';
  readonly deleteReadingTitle = 'تمسح هالقراءة؟';
  readonly deleteReadingText = 'الحساب بيتعدل على القراءات الباقية.';
  readonly jumpTitle = 'القراءة صح؟';
  readonly previousReading = 'القراءة اللي قبل';
  readonly newReading = 'القراءة الجديدة';
  readonly used = 'الاستهلاك';
  readonly jumpConfirm = 'إي، احفظها';
  readonly jumpBack = 'ارجع أتأكد';
  readonly bigJump = 'الرقم وايد كبير. تأكد منه.';
  readonly belowZero = 'العداد ما ينزل تحت الصفر.';
  /**
   * The noun is fixed in the plural that Arabic uses after 3 to 10, so the wording suits dials of
   * that many digits.
   */
  tooManyDigits(digits: number): string {
    return `العداد فيه ${digits} أرقام بس.`;
  }
  readonly inFuture = 'هالوقت بعده ما جا.';
  readonly sameTime = 'في قراءة بنفس الوقت.';
  /**
   * The value and the day come in as finished text. The brackets and the full stop are added here
   * and in `higherThan`, so the arguments should not bring their own.
   */
  lowerThan(value: string, day: string): string {
    return `أقل من ${value} (${day}).`;
  }
  higherThan(value: string, day: string): string {
    return `أكبر من ${value} (${day}).`;
  }

  readonly usePhoto = 'استخدم صورة';
  readonly removePhoto = 'إزالة الصورة';
  readonly cameraUnavailable = 'الكاميرا مو شغالة. اكتب الرقم.';
  readonly readingPhoto = 'قاعد يقرا الصورة…';
  /**
   * The number is shown as given, with no rounding, so the caller should pass a whole percentage:
   * 40 gives "40 %".
   */
  preparingReader(percent: number): string {
    return `قاعد يجهّز قارئ الصور… ${percent} %`;
  }
  isIt(number: string): string {
    return `الرقم ${number}؟`;
  }

  readonly loadFailed = startTextsAr.loadFailed;
  readonly edit = 'تعديل';

  readonly sectionLanguage = 'اللغة';
  readonly sectionReminders = 'التذكير';
  readonly backupAndRestore = 'نسخة احتياطية';
  readonly advanced = 'متقدم';
  readonly languageDevice = 'مثل إعدادات الهاتف';
  /**
   * Stays in English among the Arabic texts, so that someone who reads no Arabic can still find
   * it.
   */
  readonly languageEnglish = 'English';
  readonly languageArabic = 'العربية';
  readonly remindMe = 'ذكّرني أقرا العداد';
  readonly every = 'كل';
  readonly at = 'الساعة';
  readonly notificationsOff = 'الإشعارات موقوفة لهذا التطبيق في إعدادات هاتفك.';
  readonly sectionAppearance = 'المظهر';
  readonly themeSystem = 'حسب الهاتف';
  readonly themeLight = 'فاتح';
  readonly themeDark = 'داكن';
  readonly sectionWho = 'من يستخدم هذا الهاتف';
  readonly yourName = 'اسمك';
  readonly yourNameHint = 'بابا، زيمو، ماما…';
  /**
   * Tells the user that an empty name means nothing is attributed to anyone, so an empty name must
   * not be replaced by a default one.
   */
  readonly yourNameHelp = 'اكتب اسمك هنا ليعرف أهل البيت من قرأ العداد. اتركه فارغًا ولن يُنسب أي شيء لأحد.';
  readonly sectionPrices = 'الأسعار';
  meterPrices(meterName: string): string {
    return `أسعار ${meterName}`;
  }
  readonly sectionFixedCharges = 'الرسوم الثابتة';
  readonly sectionMyMeters = 'عداداتي';
  /**
   * The day is a string, which fits the result of AppFormat.monthDay: in Arabic that is the bare
   * number, such as "22", with no ordinal ending.
   */
  meterReadOn(day: string, rateKind: string): string {
    return `تُقرأ يوم ${day} من الشهر · ${rateKind}`;
  }
  readonly subsidisedRates = 'أسعار مدعومة';
  readonly flatRate = 'سعر ثابت';
  readonly addAMeter = 'أضف عداداً';
  readonly hiddenMeters = 'العدادات المخفية';
  readonly noHiddenMeters = 'لا توجد عدادات مخفية.';

  readonly addMeter = 'أضف عداداً';
  readonly name = 'الاسم';
  readonly serialOptional = 'الرقم التسلسلي (اختياري)';
  readonly meterReadDay = 'يوم قراءة العداد';
  readonly meterReadDayNote = 'تقرأ الهيئة العداد قرب هذا اليوم من كل شهر';
  readonly dialDigits = 'عدد الخانات على العداد';
  /**
   * Explains that the digit count is used to notice the dial starting over after all nines: with
   * five digits, 99999 is followed by 00000.
   */
  readonly dialDigitsNote = 'يُستخدم لاكتشاف دوران العداد بعد كل التسعات';
  readonly subsidisedAccount = 'حساب مدعوم';
  readonly subsidisedNoteOn = 'أسرة بحرينية، حساب واحد — أسعار بشرائح';
  readonly subsidisedNoteOff = 'مقيم أو منزل ثانٍ — سعر واحد ثابت';
  readonly dialRestarted = 'إعادة تشغيل العداد';
  readonly never = 'أبدًا';
  readonly dialRestartedNote = 'يوم تجاوز العداد أو استبداله. القراءات بعد هذا اليوم قد تكون أقل.';
  readonly clear = 'مسح';
  readonly hideMeter = 'أخفِ من الشاشة الرئيسية';
  readonly hideMeterNote = 'يحتفظ بالسجل ويوقف التقديرات';

  paidAmount(amount: string): string {
    return `دفعت ${amount}`;
  }
  readonly markPaid = 'دفعتها';
  readonly paidTheRest = 'دفعت الباقي';
  readonly howMuchPaid = 'جم دفعت؟';

  readonly backToOfficialPrices = 'العودة إلى أسعار الهيئة';
  /**
   * The space at the end of this part and the one at the start of `pricesCaptionAfter` belong to
   * the sentence, because `pricesCaption` adds none around the number.
   */
  readonly pricesCaptionBefore = 'المخصصات الشهرية كما تنشرها الهيئة. يحوّلها التطبيق إلى هذا الشهر — ';
  readonly pricesCaptionAfter = ' يوماً — قبل حساب الفاتورة.';
  /**
   * The noun after the number is fixed in the form for 11 to 99, which covers the 28 to 31 days of
   * a month, so `_form` is not needed.
   */
  pricesCaption(days: number): string {
    return `${this.pricesCaptionBefore}${days}${this.pricesCaptionAfter}`;
  }
  readonly addPriceStep = 'أضف شريحة';
  readonly priceStepsPreview = 'شرائح هذا الشهر: ';
  readonly previewSeparator = ' / ';
  readonly savePrices = 'احفظ الأسعار';
  readonly topBand = 'TOP BAND — NO LIMIT';
  band(number: number): string {
    return `BAND ${number}`;
  }
  allowanceLabel(unit: string): string {
    return `Up to (${unit}/month)`;
  }
  readonly rateFils = 'Rate (fils)';
  readonly noCharges = 'لا توجد رسوم.';
  readonly onceOnEveryBill = 'مرة واحدة في كل فاتورة';
  onMeter(meterName: string): string {
    return `على عداد ${meterName}`;
  }
  readonly perMeter = 'لكل عداد';
  readonly removeStep = 'احذف الشريحة';
  readonly addCharge = 'أضف رسماً';
  readonly chargeAppliesTo = 'تُضاف';
  readonly chargeAmount = 'المبلغ';
  chargeIncluded(chargeName: string): string {
    return `احتساب ${chargeName} في الفواتير`;
  }
  readonly chargeOff = 'لا تُحتسب';

  readonly backupNote = 'تبقى النسخ على هذا الجهاز.';
  readonly backUpNow = 'نسخ احتياطي الآن';
  readonly backupSaved = 'تم حفظ النسخة.';
  readonly noBackupsYet = 'لا توجد نسخ احتياطية بعد.';
  readonly restoreBackupTitle = 'استعادة هذه النسخة الاحتياطية؟';
  /**
   * Warns that everything on the phone is replaced and that readings added after the backup was
   * made are lost. `restoreSafetyNote` completes it by naming the way back.
   */
  readonly restoreBackupText =
    'سيُستبدل كل ما على هذا الهاتف بالنسخة الاحتياطية. القراءات المضافة بعد إنشائها ستُفقد.';
  readonly backupRestored = 'تمت الاستعادة.';
  readonly deleteBackupTitle = 'حذف هذه النسخة؟';
  /**
   * Promises that the current data is saved as a backup before a restore begins. The text stays
   * true only while the restore keeps that order.
   */
  readonly restoreSafetyNote =
    'قبل الاستعادة تُحفظ بيانات هذا الهاتف الحالية كنسخة احتياطية، فتقدر تتراجع عنها من القائمة.';
  readonly restoreFromFile = 'استعادة من ملف';
  readonly saveCopy = 'احفظ نسخة';
  readonly copySaved = 'تم حفظ النسخة خارج التطبيق.';
  readonly copyNotSaved = 'تعذّر حفظ النسخة.';
  readonly backupNotSaved = 'تعذّر حفظ النسخة الاحتياطية.';
  /**
   * Says that nothing has changed, as do `backupTooLarge`, `notABackup` and `backupDamaged`, so
   * these texts fit only failures that leave the stored data untouched.
   */
  readonly backupNotRestored = 'تعذّرت الاستعادة. لم يتغير شيء.';
  backupTooLarge(megabytes: number): string {
    return `هذا الملف أكبر من ${megabytes} ميغابايت، أكبر من أي نسخة احتياطية. لم يتغير شيء.`;
  }
  readonly notABackup = 'هذا الملف ليس نسخة احتياطية من HALVO. لم يتغير شيء.';
  readonly backupDamaged = 'هذه النسخة تالفة ولا يمكن استعادتها. لم يتغير شيء.';
  readonly backupWriting = 'جارٍ حفظ النسخة…';
  readonly backupReading = 'جارٍ قراءة النسخة…';
  readonly backupChecking = 'جارٍ فحص البيانات…';
  readonly backupKeepingCurrent = 'جارٍ حفظ نسخة من بيانات هذا الهاتف الحالية…';
  readonly backupRestoring = 'جارٍ الاستعادة…';
  /**
   * Meant for a browser that has not promised to keep the data: it warns that clearing site data
   * removes the backups on this device too, which is why it asks for a copy elsewhere.
   */
  readonly storageMayBeCleared =
    'هذا المتصفح لم يتعهد بالاحتفاظ ببيانات التطبيق: مسح بيانات الموقع أو إعادة ضبط المتصفح قد يمحوها، ومعها النسخ المحفوظة على هذا الجهاز. احفظ نسخة خارج الجهاز أيضاً.';
  readonly copyNudge = 'احفظ نسخة من قراءاتك خارج هذا الجهاز.';

  readonly checkForUpdate = 'شيّك على التحديث';
  readonly upToDate = 'التطبيق محدّث';
  readonly newUpdate = 'في تحديث جديد';
  readonly update = 'حدّث';
  readonly updateFailed = 'ما صار التحديث';

  readonly notificationTitle = 'وقت قراءة عداد الكهربا';
  readonly notificationBodyFresh = 'قراءة جديدة تخلي الحساب مضبوط.';
  /**
   * Worded for two days or more. Two uses the dual without a number, and the verb changes along
   * with the noun: 5 gives "مضت 5 أيام", while 25 gives "مضى 25 يوماً".
   */
  notificationBodyOverdue(days: number): string {
    if (days === 2) return 'مضى يومان على آخر قراءة.';
    switch (this._form(days)) {
      case 'few':
        return `مضت ${days} أيام على آخر قراءة.`;
      case 'many':
        return `مضى ${days} يوماً على آخر قراءة.`;
      default:
        return `مضى ${days} يوم على آخر قراءة.`;
    }
  }

  readonly appName = 'متابع هالفو';
  readonly appDescription = 'عدادات الكهرباء والماء والفواتير والمدفوعات، محفوظة على هذا الجهاز.';
  readonly pageNotOpened = startTextsAr.pageNotOpened;
  readonly pageNotOpenedText = startTextsAr.pageNotOpenedText;
  readonly pasteMessage = 'الصق رسالة';
  readonly pasteMessageHint = 'الصق رسالة فاتورة أو دفعة من هالفو.';
  readonly message = 'الرسالة';
  readonly add = 'أضف';
  readonly showBills = 'اعرض الفواتير';
  /**
   * All three values are finished texts, joined with the Arabic comma. A bill might read "فاتورة
   * يناير، 12.500 د.ب، تستحق 4 فبراير".
   */
  messageBill(month: string, amount: string, due: string): string {
    return `فاتورة ${month}، ${amount}، تستحق ${due}`;
  }
  messagePayment(amount: string): string {
    return `دفعة ${amount}`;
  }
  readonly messageNotRecognised = 'ما لقينا فاتورة أو دفعة من هالفو في هذه الرسالة.';
  readonly sectionExport = 'تصدير';
  readonly exportReadings = 'تصدير القراءات';
  readonly exportBills = 'تصدير الفواتير';
  readonly exportNote = 'ملفات CSV لجداول البيانات، فيها كل القراءات أو كل الفواتير.';
  readonly exported = 'تم التصدير';
  readonly exportFailed = 'ما قدرنا نصدّر. حاول مرة ثانية.';
  readonly utilityBill = 'فاتورة هالفو';
  readonly workedOutHere = 'حساب التطبيق';
  readonly sameAsUtility = 'حساب التطبيق يطابق فاتورة هالفو.';
  /**
   * The direction is in the words, here and in `utilityLess`, so the amount should be the size of
   * the difference without a sign.
   */
  utilityMore(amount: string): string {
    return `فاتورة هالفو أكثر من حساب التطبيق بـ ${amount}.`;
  }
  utilityLess(amount: string): string {
    return `فاتورة هالفو أقل من حساب التطبيق بـ ${amount}.`;
  }
  readonly whatExplainsIt = 'اللي يعرفه التطبيق عن الفرق';
  /**
   * Takes strings, not counts, because the noun depends on the number: `days(35)` gives "35
   * يوماً", which fits the first place as it is.
   */
  reasonDays(days: string, usual: string): string {
    return `هالفترة كانت ${days}، مو ${usual} مثل العادة.`;
  }
  reasonEstimated(units: string, meter: string): string {
    return `${units} من ${meter} تقدير، مو قراءة.`;
  }
  reasonSolved(meter: string): string {
    return `${meter} انحسب من مبلغ هالفو: قراءاته ما تغطي الفترة كلها.`;
  }
  reasonPrices(meter: string): string {
    return `أسعار ${meter} مو أسعار هالفو الرسمية.`;
  }
  readonly reasonCharges = 'الرسوم الثابتة مو رسوم هالفو الرسمية.';
  readonly usage = 'الاستهلاك';
  readonly seeUsage = 'رسم الاستهلاك';
  readonly thisCycle = 'هالدورة';
  /**
   * The 12 is part of the text, so a change in how many bills are listed has to be made here as
   * well.
   */
  readonly lastBills = 'آخر 12 فاتورة';
  /**
   * Says that use moves into the band with this rate on the given day; `staysAt` words the other
   * outcome, where the rate holds until the end of the cycle.
   */
  crossesInto(rate: string, day: string): string {
    return `يدخل شريحة ${rate} يوم ${day}`;
  }
  staysAt(rate: string): string {
    return `يبقى على ${rate} لين آخر الدورة`;
  }
  readonly noReadingsThisCycle = 'ما فيه قراءات في هالدورة للحين.';
  readonly readSoFar = 'المقروء';
  readonly expectedToEnd = 'المتوقع';
  readonly date = 'التاريخ';
  readonly unitsUsed = 'الوحدات';
  readonly month = 'الشهر';
  readonly total = 'المجموع';
  readonly fixedCharges = 'الرسوم الثابتة';
}
