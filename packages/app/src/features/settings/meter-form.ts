import type { Meter, NewMeterFields } from '@halvo/core';
import { MeterType } from '@halvo/tariff';

/** The meter editor's form, as the user has it so far. */
export interface MeterForm {
  readonly name: string;
  readonly serial: string;
  readonly type: MeterType;
  readonly readDay: number;
  readonly digits: number;
  readonly subsidized: boolean;
  readonly archived: boolean;
  readonly rolloverAt: Date | null;
}

export const newMeterForm: MeterForm = Object.freeze({
  name: '',
  serial: '',
  type: MeterType.electricity,
  readDay: 23,
  digits: 6,
  subsidized: true,
  archived: false,
  rolloverAt: null,
});

/** The days a meter can be read on: every day a month can have. */
export const readDays: readonly number[] = Array.from({ length: 31 }, (_, i) => i + 1);

/** The dial sizes a meter can have. */
export const dialDigits: readonly number[] = [4, 5, 6, 7, 8];

export function formOf(meter: Meter): MeterForm {
  return {
    name: meter.label,
    serial: meter.serial ?? '',
    type: meter.type,
    readDay: meter.cycleAnchorDay,
    digits: meter.digits,
    subsidized: meter.subsidized,
    archived: meter.archived,
    rolloverAt: meter.rolloverAt,
  };
}

/**
 * The fields to store. An empty name stores the type's default label, kept in English (the
 * display names translate it); an empty serial stores none.
 */
export function fieldsOf(form: MeterForm): NewMeterFields {
  const label = form.name.trim();
  const serial = form.serial.trim();
  return {
    label: label !== '' ? label : form.type === MeterType.electricity ? 'Electricity' : 'Water',
    type: form.type,
    serial: serial !== '' ? serial : null,
    cycleAnchorDay: form.readDay,
    digits: form.digits,
    subsidized: form.subsidized,
    rolloverAt: form.rolloverAt,
  };
}

/** The stored meter with the form's choices; the type and every other column stay as stored. */
export function editedMeter(stored: Meter, form: MeterForm): Meter {
  const { type: _type, ...fields } = fieldsOf({ ...form, type: stored.type });
  return { ...stored, ...fields, archived: form.archived };
}
