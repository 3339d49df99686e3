/*
 * Asks for a single day in a dialog and returns it as a promise. `askRolloverDay` hands the dialog
 * to the overlay host, `DayDialog` sets up the frame and the language, and `DayPicker` keeps the
 * chosen day until a button closes the overlay with a result. The meter editor imports this module
 * when the picker is first used, which keeps the calendar code out of the page's own load.
 */
import { asciiDigits, lookupL } from '@halvo/core';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { format } from 'date-fns';
import { ar, enUS } from 'date-fns/locale';
import { useState } from 'react';
import type { OverlayControls, ShowOverlay } from '../../app/overlays.tsx';
import { arabicPickerTexts } from '../reading/pickers-locale.ts';

/** The first day a dial restart can be dated to. */
export const firstRolloverDay = new Date(2020, 0, 1);

/**
 * `initial` is the day selected at opening and `last` the latest one that can be picked. Closing
 * through `controls` with a date or null is what answers the caller.
 */
interface DayDialogProps {
  readonly controls: OverlayControls<Date | null>;
  readonly languageCode: string;
  readonly initial: Date;
  readonly last: Date;
}

/**
 * Dismissing the dialog with Escape or a click outside counts as cancelling and gives null.
 * `controls.exited` is called after the closing transition has ended, so the dialog can fade out
 * first.
 */
function DayDialog({ controls, languageCode, initial, last }: DayDialogProps) {
  const arabic = languageCode === 'ar';
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(null)}
      slotProps={{
        paper: { 'aria-label': lookupL(languageCode).dialRestarted },
        transition: { onExited: controls.exited },
      }}
    >
      <LocalizationProvider
        dateAdapter={AdapterDateFns}
        adapterLocale={arabic ? ar : enUS}
        {...(arabic ? { localeText: arabicPickerTexts } : {})}
      >
        <DayPicker controls={controls} languageCode={languageCode} initial={initial} last={last} />
      </LocalizationProvider>
    </Dialog>
  );
}

/**
 * Separate from `DayDialog` because `usePickerTranslations` reads the context of
 * `LocalizationProvider` and so must run in a component beneath it.
 */
function DayPicker({ controls, languageCode, initial, last }: DayDialogProps) {
  // May carry a time of day, since `initial` can be the current moment. The OK button rebuilds the
  // date from its year, month and day: 10 March 2025, 10:00 is returned as 10 March 2025, 00:00
  // local time.
  const [day, setDay] = useState(initial);
  const texts = usePickerTranslations();
  // Serves the heading alone, as the calendar takes its locale from the provider. In English the
  // heading reads like `Mon, 10 Mar 2025`.
  const locale = languageCode === 'ar' ? ar : enUS;
  return (
    <>
      <DialogContent sx={{ pb: 0 }}>
        <Typography variant="titleMedium" sx={{ fontSize: 20, px: 1 }} data-testid="picked-day">
          {asciiDigits(
            format(day, languageCode === 'ar' ? 'EEEE d MMMM yyyy' : 'EEE, d MMM yyyy', { locale }),
          )}
        </Typography>
        <DateCalendar
          value={day}
          minDate={firstRolloverDay}
          maxDate={last}
          onChange={(d: Date | null) => {
            // The calendar's callback may give null, while the heading and the OK button need a
            // date, so the former day is kept.
            if (d !== null) setDay(d);
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(null)}>{texts.cancelButtonLabel}</Button>
        <Button
          onClick={() => controls.close(new Date(day.getFullYear(), day.getMonth(), day.getDate()))}
          sx={{ fontWeight: 700 }}
        >
          {texts.okButtonLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks for the day a dial restarted, from 1 January 2020 to `now`, starting at `initial`: that
 * day at local midnight, or null when the user cancels.
 */
export function askRolloverDay(
  show: ShowOverlay,
  languageCode: string,
  initial: Date,
  now: Date,
): Promise<Date | null> {
  // The type argument makes null a regular answer, so callers must tell a cancelled dialog from a
  // chosen day.
  return show<Date | null>((controls) => (
    <DayDialog controls={controls} languageCode={languageCode} initial={initial} last={now} />
  ));
}
