/*
 * Draws the reminders switch and, while reminders are on, the rows that choose the interval and
 * the hour. What is shown comes from the stored settings, and a choice goes back through the save
 * function, so the card keeps no copy of its own. Switching on first asks for the notification
 * permission; switching off does not. Both the permission and the time dialog answer later, so
 * their results are dropped once the component that asked has left the screen.
 */
import type { L } from '@halvo/core';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { deviceLocalesAtom } from '../../app/device-atoms.ts';
import { useShowOverlay } from '../../app/overlays.tsx';
import { reminderServiceProvider, settingsProvider } from '../../app/providers.ts';
import { useSnackHost } from '../../app/snack-host.tsx';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { PanelCard } from '../../shared-views/PanelCard.tsx';
import { TimeDialog } from '../reading/date-time-dialogs.tsx';
import { useSaveSettings } from '../settings/use-save-settings.ts';
import { reminderTimeText, usesTwelveHours } from './reminder-time.ts';

/** The intervals offered, in days. */
export const reminderIntervals: readonly number[] = [1, 2, 3, 4, 5, 7, 10, 14];

/** The reading reminders' switch, interval and hour, on the settings page. */
export function RemindersCard() {
  const settings = useAtomValue(settingsProvider);
  const store = useStore();
  const save = useSaveSettings();
  const snacks = useSnackHost();
  const l = useL();
  const shown = useShown();
  // True while the permission request is open; it disables the switch so that a second tap cannot
  // start another request.
  const [asking, setAsking] = useState(false);
  const switchId = useId();
  // Nothing is drawn without settings. This exit stays below the hooks, since React needs the same
  // hooks in the same order on each render.
  if (settings === null) return null;

  const toggle = async (on: boolean) => {
    // Turning reminders off needs no permission, so it is saved straight away.
    if (!on) {
      save({ remindersEnabled: false });
      return;
    }
    setAsking(true);
    // The service is itself awaited, so one catch covers both a service that fails to load and a
    // request that fails. Either counts as a refusal.
    const allowed = await store
      .get(reminderServiceProvider)
      .then((service) => service.requestPermission())
      .catch(() => false);
    // If the card went away during the request, nothing is saved, even when the answer was yes.
    if (!shown.current) return;
    setAsking(false);
    // The switch is drawn from the settings, so after a refusal it stays off without being set
    // back.
    if (allowed) save({ remindersEnabled: true });
    else snacks.show({ message: l.notificationsOff });
  };

  return (
    <Box data-testid="reminders-card">
      <PanelCard padding={0}>
        <Row>
          <Typography component="label" htmlFor={switchId} sx={{ flex: 1, cursor: 'pointer' }}>
            {l.remindMe}
          </Typography>
          <Switch
            id={switchId}
            checked={settings.remindersEnabled}
            disabled={asking}
            onChange={(event) => void toggle(event.target.checked)}
          />
        </Row>
        {settings.remindersEnabled ? (
          <>
            <Divider />
            <IntervalRow
              l={l}
              value={settings.reminderEveryDays}
              onChoose={(days) => save({ reminderEveryDays: days })}
            />
            <Divider />
            <HourRow l={l} hour={settings.reminderHour} onChoose={(hour) => save({ reminderHour: hour })} />
          </>
        ) : null}
      </PanelCard>
    </Box>
  );
}

function Row({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minHeight: 56, px: 2 }}>{children}</Box>;
}

/**
 * Shows the interval as a list of the offered days. An empty or unreadable choice becomes 3 days,
 * because Number('') is 0 and 0 falls through to 3; a chosen 7 stays 7.
 */
function IntervalRow(props: {
  readonly l: L;
  readonly value: number;
  readonly onChoose: (days: number) => void;
}) {
  const labelId = useId();
  const { l } = props;
  return (
    <Row>
      <Typography id={labelId} sx={{ flex: 1 }}>
        {l.every}
      </Typography>
      <Select<number | ''>
        variant="standard"
        disableUnderline
        labelId={labelId}
        // A stored interval that is not offered shows no choice.
        value={reminderIntervals.includes(props.value) ? props.value : ''}
        onChange={(event) => props.onChoose(Number(event.target.value) || 3)}
        sx={{ fontWeight: 600 }}
      >
        {reminderIntervals.map((days) => (
          <MenuItem key={days} value={days}>
            {l.days(days)}
          </MenuItem>
        ))}
      </Select>
    </Row>
  );
}

function HourRow(props: { readonly l: L; readonly hour: number; readonly onChoose: (hour: number) => void }) {
  const { l } = props;
  const show = useShowOverlay();
  const shown = useShown();
  // The device's languages decide between the 12-hour and 24-hour clock, while the app's language
  // decides the wording.
  const deviceLocales = useAtomValue(deviceLocalesAtom);
  const labelId = useId();
  // Keeps the hour a whole number from 0 to 23: 25 becomes 23, -2 becomes 0 and 7.9 becomes 7.
  // Unclamped, 25 would roll over to 1 o'clock the next day when the date is built.
  const hour = Math.min(23, Math.max(0, Math.trunc(props.hour)));
  const text = reminderTimeText(hour, l.localeName, usesTwelveHours(deviceLocales));
  const pick = async () => {
    // The day is arbitrary, since only the hour of the answer is read.
    const initial = new Date(2000, 0, 1, hour, 0);
    const chosen = await show<Date | null>((controls) => (
      <TimeDialog
        languageCode={l.localeName}
        initial={initial}
        answer={controls.close}
        open={controls.open}
        onExited={controls.exited}
      />
    ));
    // The minutes are dropped: reminders come on the hour.
    if (chosen !== null && shown.current) props.onChoose(chosen.getHours());
  };
  return (
    <Row>
      <Typography id={labelId} sx={{ flex: 1 }}>
        {l.at}
      </Typography>
      <Button
        onClick={() => void pick()}
        aria-describedby={labelId}
        sx={{ fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}
      >
        {text}
      </Button>
    </Row>
  );
}

/** Whether the component is still on screen, for answers that arrive after an await. */
function useShown() {
  // A ref rather than state: code resuming after an await reads the present value instead of the
  // one from its own render, and changing it draws nothing.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mounting; otherwise the flag would stay false for a component still on screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
