/*
 * Supplies the Arabic texts for the date and time picker controls. Most are fixed strings; the
 * rest are functions that build a label from the view or the formatted value they are given, with
 * a separate wording when nothing is chosen yet.
 */
import type { PickersLocaleText } from '@mui/x-date-pickers/locales';

type Texts = Partial<PickersLocaleText>;

/** The picker controls' own texts in Arabic; the library ships no Gulf Arabic set. */
export const arabicPickerTexts: Texts = {
  previousMonth: 'الشهر اللي قبل',
  nextMonth: 'الشهر اللي بعد',
  openPreviousView: 'الخطوة اللي قبل',
  openNextView: 'الخطوة اللي بعد',
  // Names the open view first and then the one the button leads to; a view other than 'year'
  // counts as the day view.
  calendarViewSwitchingButtonAriaLabel: (view) =>
    view === 'year' ? 'عرض السنوات مفتوح، انتقل لعرض الأيام' : 'عرض الأيام مفتوح، انتقل لعرض السنوات',
  cancelButtonLabel: 'إلغاء',
  clearButtonLabel: 'مسح',
  okButtonLabel: 'تم',
  todayButtonLabel: 'اليوم',
  nextStepButtonLabel: 'التالي',
  datePickerToolbarTitle: 'اختر اليوم',
  dateTimePickerToolbarTitle: 'اختر اليوم والوقت',
  timePickerToolbarTitle: 'اختر الوقت',
  // A view that is neither hours nor minutes is worded as seconds. A null or empty time gives the
  // "nothing chosen" ending instead of an empty value.
  clockLabelText: (view, formattedTime) =>
    `اختر ${view === 'hours' ? 'الساعة' : view === 'minutes' ? 'الدقيقة' : 'الثانية'}. ${
      formattedTime ? `الوقت المختار ${formattedTime}` : 'ما اخترت وقت'
    }`,
  hoursClockNumberText: (hours) => `${hours} ساعة`,
  minutesClockNumberText: (minutes) => `${minutes} دقيقة`,
  secondsClockNumberText: (seconds) => `${seconds} ثانية`,
  selectViewText: (view) => `اختر ${view === 'hours' ? 'الساعة' : view === 'minutes' ? 'الدقيقة' : view}`,
  openDatePickerDialogue: (formattedDate) =>
    formattedDate ? `اختر اليوم، المختار ${formattedDate}` : 'اختر اليوم',
  openTimePickerDialogue: (formattedTime) =>
    formattedTime ? `اختر الوقت، المختار ${formattedTime}` : 'اختر الوقت',
  timeTableLabel: 'اختر الوقت',
  dateTableLabel: 'اختر اليوم',
  year: 'السنة',
  month: 'الشهر',
  day: 'اليوم',
  weekDay: 'يوم الأسبوع',
  hours: 'الساعات',
  minutes: 'الدقايق',
  seconds: 'الثواني',
  meridiem: 'ص/م',
  empty: 'فاضي',
};
