/*
 * Draws the form that adds a meter or edits a stored one, the `meter` query parameter deciding
 * which. `MeterEditor` holds one `MeterForm` in state, the rows below it receive single values and
 * report changes through callbacks, and `change` merges these back into the form. Pressing the
 * button turns the form into stored fields through `fieldsOf` or `editedMeter`, writes them and
 * then leaves the page. The stored meter reaches the form through a copy made during rendering, so
 * later database updates do not disturb what is being typed.
 */
import { addMeterWithOfficialPrices, type Meter, saveMeterChanges } from '@halvo/core';
import { MeterType } from '@halvo/tariff';
import BoltRounded from '@mui/icons-material/BoltRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { useGoBack } from '../../app/navigation.ts';
import { useShowOverlay } from '../../app/overlays.tsx';
import { PageScaffold } from '../../app/PageScaffold.tsx';
import { clockProvider, databaseProvider, meterProvider } from '../../app/providers.ts';
import { useSnackHost } from '../../app/snack-host.tsx';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { useAppFormat } from '../../l10n/use-app-format.ts';
import { meterName } from '../../shared-views/display-names.ts';
import { PanelCard } from '../../shared-views/PanelCard.tsx';
import {
  dialDigits,
  editedMeter,
  fieldsOf,
  formOf,
  type MeterForm,
  newMeterForm,
  readDays,
} from './meter-form.ts';
import { clipText, meterNameMax } from './text-limit.ts';

/** The meter of `?meter=<id>`, or null for a new one. */
function meterIdOf(params: URLSearchParams): number | null {
  const text = params.get('meter');
  // Accepts a positive whole number of at most sixteen digits with no leading zero. `?meter=12`
  // gives 12, while `0`, `-3`, `007` and `abc` give null and so open the add form.
  if (text === null || !/^[1-9][0-9]{0,15}$/.test(text)) return null;
  return Number(text);
}

/** The meter editor at its URL: `?meter=<id>` edits that visible meter, none adds one. */
export function MeterEditorPage() {
  const [params] = useSearchParams();
  const meterId = meterIdOf(params);
  // Watching a stored meter needs an id, and a hook cannot be called conditionally, so the
  // watching sits in a component of its own that is rendered just when there is an id.
  return meterId === null ? <MeterEditor meter={null} /> : <StoredMeterEditor meterId={meterId} />;
}

function StoredMeterEditor({ meterId }: { readonly meterId: number }) {
  const snapshot = useAtomValue(meterProvider(meterId));
  // A snapshot that is not there yet and one without a meter both become null, which `MeterEditor`
  // takes as nothing to fill the form from.
  return <MeterEditor meter={snapshot?.meter ?? null} />;
}

/**
 * Adds a meter (with none) or changes one. The stored meter fills the form once, when it is
 * first found; until then the page is the add form. Nothing is stored before the button.
 */
function MeterEditor({ meter: found }: { readonly meter: Meter | null }) {
  const l = useL();
  const db = useAtomValue(databaseProvider);
  const goBack = useGoBack();
  const snacks = useSnackHost();
  // `newMeterForm` is a frozen object shared by every new form, so changes must replace the state
  // with a copy, as `change` does.
  const [form, setForm] = useState<MeterForm>(newMeterForm);
  // The meter the form was filled from. It stays the one edited should it leave the visible
  // meters (hidden by this very save, while the page closes): saving never turns into adding.
  const [loaded, setLoaded] = useState<Meter | null>(null);
  // Set before the write and cleared just on failure. After a success the button stays disabled
  // while the page closes, so a second press cannot store the meter twice.
  const [saving, setSaving] = useState(false);
  // A save can outlast the page. A ref is used because the running `save` would see a state value
  // as it was when the save began, whereas a ref gives the present one.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the effect, its cleanup and the effect
    // once more in development. Without this line the ref would stay false there and a finished
    // save would not go back.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Setting state while rendering makes React drop this result and render again at once, so the
  // add form does not flash before a meter that is already available. The `loaded === null` test
  // ends the repetition and keeps later emissions of the meter from overwriting the user's edits.
  if (found !== null && loaded === null) {
    setLoaded(found);
    setForm(formOf(found));
  }
  // The live meter comes first, so that columns the form does not cover are saved from the newest
  // row. `loaded` steps in when the live one is gone.
  const meter = found ?? loaded;

  // Merges into the latest form rather than the one of this render, so two changes made before the
  // next render both survive.
  const change = (fields: Partial<MeterForm>) => setForm((before) => ({ ...before, ...fields }));
  const adding = meter === null;

  const save = async () => {
    setSaving(true);
    try {
      // A new meter is stored from `fieldsOf` alone, which has no `archived` field; that is why
      // the hide switch appears just when editing. An edit lays the form over the stored meter.
      // The button demands a name for adding but not for editing, so a water meter whose name is
      // cleared to spaces is saved with the label `Water`.
      if (meter === null) await addMeterWithOfficialPrices(db, fieldsOf(form));
      else await saveMeterChanges(db, meter, editedMeter(meter, form));
    } catch (error) {
      console.warn('Meter not saved', error);
      // Once the page is gone there is no form to unlock, and the failure is left to the log.
      if (shown.current) {
        setSaving(false);
        snacks.show({ message: l.notSaved });
      }
      return;
    }
    // If the user has already left, going back here would take them away from the page they have
    // moved to since.
    if (shown.current) goBack();
  };

  return (
    <PageScaffold title={adding ? l.addMeter : meterName(l, meter)}>
      <Stack spacing={2} sx={{ pt: 1, pb: 4 }}>
        <TextField
          fullWidth
          label={l.name}
          value={form.name}
          onChange={(event) => change({ name: clipText(event.target.value, meterNameMax) })}
          slotProps={{ htmlInput: { maxLength: meterNameMax, autoCapitalize: 'words' } }}
        />
        <TypeSelector type={form.type} disabled={!adding} onChange={(type) => change({ type })} />
        <TextField
          fullWidth
          label={l.serialOptional}
          value={form.serial}
          onChange={(event) => change({ serial: event.target.value })}
        />
        <PanelCard padding={0}>
          <NumberRow
            title={l.meterReadDay}
            note={l.meterReadDayNote}
            choices={readDays}
            value={form.readDay}
            onChange={(readDay) => change({ readDay })}
          />
          <Divider />
          <NumberRow
            title={l.dialDigits}
            note={l.dialDigitsNote}
            choices={dialDigits}
            value={form.digits}
            onChange={(digits) => change({ digits })}
          />
          <Divider />
          <SwitchRow
            title={l.subsidisedAccount}
            note={form.subsidized ? l.subsidisedNoteOn : l.subsidisedNoteOff}
            checked={form.subsidized}
            onChange={(subsidized) => change({ subsidized })}
          />
          <Divider />
          <RolloverRow day={form.rolloverAt} onChange={(rolloverAt) => change({ rolloverAt })} />
          {adding ? null : (
            <>
              <Divider />
              <SwitchRow
                title={l.hideMeter}
                note={l.hideMeterNote}
                checked={form.archived}
                onChange={(archived) => change({ archived })}
              />
            </>
          )}
        </PanelCard>
        <Button
          variant="contained"
          disabled={saving || (adding && form.name.trim() === '')}
          onClick={() => void save()}
        >
          {adding ? l.addMeter : l.save}
        </Button>
      </Stack>
    </PageScaffold>
  );
}

/**
 * The group works with the type's name as a string, which is turned back into a `MeterType` before
 * it reaches the form. It is disabled for a stored meter because `editedMeter` keeps the stored
 * type whatever the form says.
 */
function TypeSelector(props: {
  readonly type: MeterType;
  readonly disabled: boolean;
  readonly onChange: (type: MeterType) => void;
}) {
  const l = useL();
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      disabled={props.disabled}
      value={props.type.name}
      onChange={(_, name: string | null) => {
        // One type is always chosen: pressing the chosen one again changes nothing.
        const type = name === null ? null : MeterType.tryByName(name);
        // With `exclusive`, pressing the selected button reports null, which is dropped here so
        // that the form is never left without a type.
        if (type !== null) props.onChange(type);
      }}
    >
      <ToggleButton value={MeterType.electricity.name} sx={{ gap: 1, minHeight: 48 }}>
        <BoltRounded aria-hidden fontSize="small" />
        {l.electricity}
      </ToggleButton>
      <ToggleButton value={MeterType.water.name} sx={{ gap: 1, minHeight: 48 }}>
        <WaterDropRounded aria-hidden fontSize="small" />
        {l.water}
      </ToggleButton>
    </ToggleButtonGroup>
  );
}

/** A row of the settings card: the title and note, and the control at the end. */
function SettingRow(props: {
  /**
   * Given by rows whose control takes its accessible name from the title. `RolloverRow` omits it
   * because its day button carries an `aria-label`.
   */
  readonly titleId?: string;
  readonly title: string;
  readonly note: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', px: 2, py: 1.5, minHeight: 56 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" id={props.titleId}>
          {props.title}
        </Typography>
        <Typography variant="bodySmall" component="div" sx={{ mt: 0.25 }}>
          {props.note}
        </Typography>
      </Box>
      {props.children}
    </Stack>
  );
}

function NumberRow(props: {
  readonly title: string;
  readonly note: string;
  readonly choices: readonly number[];
  readonly value: number;
  readonly onChange: (value: number) => void;
}) {
  // Generated per row, since `NumberRow` is used twice on the page and a fixed id would label both
  // selects with the first title.
  const titleId = useId();
  return (
    <SettingRow titleId={titleId} title={props.title} note={props.note}>
      <Select
        variant="standard"
        disableUnderline
        value={props.value}
        onChange={(event) => {
          // Only a member of `choices` reaches the form. With a stored dial size of 9 the menu
          // offers 4 to 8 and then 9; once 6 is chosen, 9 is no longer the value and disappears
          // from the menu.
          const chosen = Number(event.target.value);
          if (props.choices.includes(chosen)) props.onChange(chosen);
        }}
        labelId={titleId}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 320 } } } }}
        sx={{ fontVariantNumeric: 'tabular-nums', fontWeight: 600 }}
      >
        {/* A stored value outside the choices is still shown as it is. */}
        {(props.choices.includes(props.value) ? props.choices : [...props.choices, props.value]).map((n) => (
          <MenuItem key={n} value={n}>
            {String(n)}
          </MenuItem>
        ))}
      </Select>
    </SettingRow>
  );
}

function SwitchRow(props: {
  readonly title: string;
  readonly note: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
}) {
  // Ties the switch's input to the title, which is plain text and not a label element.
  const titleId = useId();
  return (
    <SettingRow titleId={titleId} title={props.title} note={props.note}>
      <Switch
        checked={props.checked}
        onChange={(event) => props.onChange(event.target.checked)}
        slotProps={{ input: { 'aria-labelledby': titleId } }}
      />
    </SettingRow>
  );
}

/**
 * A null `day` means the dial has not restarted; the row then reads `never` and has no clear
 * button.
 */
function RolloverRow({
  day,
  onChange,
}: {
  readonly day: Date | null;
  readonly onChange: (day: Date | null) => void;
}) {
  const l = useL();
  const format = useAppFormat();
  const show = useShowOverlay();
  const clock = useAtomValue(clockProvider);
  // Both loading the picker and waiting for the answer can outlast this row, so an answer is
  // passed on only while it is mounted.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const dayText = day === null ? l.never : format.day(day);
  const pick = async () => {
    // One reading of the clock serves as the starting day when none is set and as the last day
    // allowed, so the two agree even around midnight.
    const now = clock();
    // The day picker's code loads with its first use, not with the page.
    const { askRolloverDay } = await import('./rollover-dialog.tsx');
    // Null here means the user cancelled, and the former day stays. Removing the day goes through
    // the clear button instead, which passes null to `onChange` directly.
    const chosen = await askRolloverDay(show, l.localeName, day ?? now, now);
    if (chosen !== null && shown.current) onChange(chosen);
  };
  return (
    <SettingRow
      title={l.dialRestarted}
      note={
        <>
          <span style={{ display: 'block' }}>{dayText}</span>
          <span style={{ display: 'block' }}>{l.dialRestartedNote}</span>
        </>
      }
    >
      <Stack direction="row" sx={{ alignItems: 'center', flexShrink: 0 }}>
        {day !== null ? (
          <Button variant="text" onClick={() => onChange(null)}>
            {l.clear}
          </Button>
        ) : null}
        <Button variant="text" onClick={() => void pick()} aria-label={`${l.dialRestarted}: ${dayText}`}>
          {dayText}
        </Button>
      </Stack>
    </SettingRow>
  );
}
