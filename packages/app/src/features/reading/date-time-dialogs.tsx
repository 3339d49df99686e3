/*
 * Asks for a day and then a time in two dialogs and joins the answers into one local Date. Each
 * dialog keeps its choice in its own state and hands it over only when OK is pressed; cancelling
 * or dismissing answers null, which ends the whole question. A shared wrapper gives the pickers
 * their date adapter, locale and texts, and both the calendar or clock and the button row must sit
 * inside it. The time dialog is also exported for hosts that control its opening themselves.
 */
import { asciiDigits } from '@halvo/core';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { TimeClock } from '@mui/x-date-pickers/TimeClock';
import { format } from 'date-fns';
import { ar, enUS } from 'date-fns/locale';
import { type ReactNode, useState } from 'react';
import type { ModalHost } from './modal-host.tsx';
import { arabicPickerTexts } from './pickers-locale.ts';

/** The dialog's name, the pickers' own title ("Select date", "Select time"); the dialog shows no title. */
function pickerTitle(languageCode: string, picker: 'date' | 'time'): string {
  const arabic = languageCode === 'ar';
  // The pickers' Arabic texts may lack a title, so the English one serves as the fallback there
  // too.
  if (picker === 'date') return (arabic ? arabicPickerTexts.datePickerToolbarTitle : null) ?? 'Select date';
  return (arabic ? arabicPickerTexts.timePickerToolbarTitle : null) ?? 'Select time';
}

/**
 * Sets the language for everything below it: the adapter's locale for names and week layout,
 * localeText for labels. Languages other than Arabic get the US English locale and the library's
 * own default texts.
 */
function PickerLocale({
  languageCode,
  children,
}: {
  readonly languageCode: string;
  readonly children: ReactNode;
}) {
  const arabic = languageCode === 'ar';
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={arabic ? ar : enUS}
      {...(arabic ? { localeText: arabicPickerTexts } : {})}
    >
      {children}
    </LocalizationProvider>
  );
}

function Actions({ onCancel, onOk }: { readonly onCancel: () => void; readonly onOk: () => void }) {
  // Read from the surrounding LocalizationProvider, so this row has to be rendered inside
  // PickerLocale.
  const texts = usePickerTranslations();
  return (
    <DialogActions>
      <Button onClick={onCancel}>{texts.cancelButtonLabel}</Button>
      <Button onClick={onOk} sx={{ fontWeight: 700 }}>
        {texts.okButtonLabel}
      </Button>
    </DialogActions>
  );
}

/**
 * Picks a day from first to last. The heading follows the choice at once, with its digits turned
 * into ASCII ones in Arabic as well, while the caller hears nothing until the dialog is answered.
 */
function DateDialog(props: {
  readonly languageCode: string;
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
  readonly answer: (day: Date | null) => void;
}) {
  // The initial day is read on mount only; a later change of the prop does not move the selection.
  const [day, setDay] = useState(props.initial);
  const locale = props.languageCode === 'ar' ? ar : enUS;
  return (
    <Dialog
      open
      onClose={() => props.answer(null)}
      slotProps={{ paper: { 'aria-label': pickerTitle(props.languageCode, 'date') } }}
    >
      <PickerLocale languageCode={props.languageCode}>
        <DialogContent sx={{ pb: 0 }}>
          <Typography variant="titleMedium" sx={{ fontSize: 20, px: 1 }} data-testid="picked-day">
            {asciiDigits(
              format(day, props.languageCode === 'ar' ? 'EEEE d MMMM yyyy' : 'EEE, d MMM yyyy', { locale }),
            )}
          </Typography>
          <DateCalendar
            value={day}
            minDate={props.first}
            maxDate={props.last}
            onChange={(d: Date | null) => {
              // The calendar may report null, but the state always holds a day, so OK has one to
              // answer.
              if (d !== null) setDay(d);
            }}
          />
        </DialogContent>
        <Actions onCancel={() => props.answer(null)} onOk={() => props.answer(day)} />
      </PickerLocale>
    </Dialog>
  );
}

/**
 * The hour and minute picker, starting at `initial`; answers the chosen time, or null when
 * cancelled. Shown until answered, or while `open` when its host closes it with a transition.
 */
export function TimeDialog(props: {
  /**
   * The caller uses only the hour and minute of the answer when joining it to a day.
   */
  readonly languageCode: string;
  readonly initial: Date;
  readonly answer: (time: Date | null) => void;
  readonly open?: boolean;
  readonly onExited?: () => void;
}) {
  const [time, setTime] = useState(props.initial);
  // Two things move the view: the HH and mm buttons in the heading, and the clock itself as the
  // choice proceeds.
  const [view, setView] = useState<'hours' | 'minutes'>('hours');
  return (
    <Dialog
      open={props.open ?? true}
      onClose={() => props.answer(null)}
      slotProps={{
        paper: { 'aria-label': pickerTitle(props.languageCode, 'time') },
        ...(props.onExited ? { transition: { onExited: props.onExited } } : {}),
      }}
    >
      <PickerLocale languageCode={props.languageCode}>
        <DialogContent sx={{ pb: 0 }}>
          <Typography
            dir="ltr"
            data-testid="picked-time"
            sx={{ fontSize: 40, fontWeight: 600, textAlign: 'center', fontVariantNumeric: 'tabular-nums' }}
          >
            <Button
              color="inherit"
              onClick={() => setView('hours')}
              sx={{ fontSize: 'inherit', minWidth: 0 }}
            >
              {format(time, 'HH')}
            </Button>
            :
            <Button
              color="inherit"
              onClick={() => setView('minutes')}
              sx={{ fontSize: 'inherit', minWidth: 0 }}
            >
              {format(time, 'mm')}
            </Button>
          </Typography>
          <TimeClock
            sx={clockSx}
            ampm={false}
            value={time}
            view={view}
            views={['hours', 'minutes']}
            onViewChange={(v) => setView(v === 'minutes' ? 'minutes' : 'hours')}
            onChange={(t: Date | null, selection) => {
              // An empty report leaves the last time standing, so the heading and OK keep a valid
              // value.
              if (t === null) return;
              setTime(t);
              // Only a finished choice of the hour goes on to the minutes here; any other report
              // updates the time and leaves the view alone.
              if (view === 'hours' && selection === 'finish') setView('minutes');
            }}
          />
        </DialogContent>
        <Actions onCancel={() => props.answer(null)} onOk={() => props.answer(time)} />
      </PickerLocale>
    </Dialog>
  );
}

/**
 * The day (between `first` and `last`, starting at `initial`) and then the hour and minute
 * (starting at those of `time`); the chosen local time with zero seconds, or null when either
 * picker was cancelled.
 */
export async function askDateTime(
  modal: ModalHost,
  languageCode: string,
  initial: Date,
  first: Date,
  last: Date,
  time: Date,
  stillShown: () => boolean,
): Promise<Date | null> {
  // The null after the builder is the same answer that cancelling gives, so the check below covers
  // both.
  const day = await modal.ask<Date | null>(
    (answer) => (
      <DateDialog languageCode={languageCode} initial={initial} first={first} last={last} answer={answer} />
    ),
    null,
  );
  // The page may have gone while the day was being picked; the clock is then not opened over
  // whatever replaced it.
  if (day === null || !stillShown()) return null;
  const clock = await modal.ask<Date | null>(
    (answer) => <TimeDialog languageCode={languageCode} initial={time} answer={answer} />,
    null,
  );
  if (clock === null) return null;
  // Built from local parts: the year, month and day of the first answer, the hour and minute of
  // the second. 5 March picked with a clock showing 14:37 gives 5 March, 14:37:00.000, whatever
  // day the clock's own Date carries. Zeroed seconds make two picks of the same minute equal.
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    clock.getHours(),
    clock.getMinutes(),
    0,
    0,
  );
}

/**
 * An opaque face under every number: the hand to an outer hour runs beneath the inner hour on
 * the same line (22 under 10), which would otherwise be read over the hand's colour.
 */
const clockSx = {
  '& .MuiClock-clock': { bgcolor: 'halvo.sunken' },
  '& .MuiClockNumber-root:not(.Mui-selected)': { bgcolor: 'halvo.sunken' },
} as const;
