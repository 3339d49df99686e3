import type { L } from '@halvo/core';
import { MeterType, type MeterTypeName } from '@halvo/tariff';

export interface NamedMeter {
  readonly label: string;
  readonly type: MeterType | MeterTypeName;
}

/**
 * A meter's display name. The seeded labels "Electricity" and "Water" are stored in English, so
 * they are replaced by the name of the meter's type in the current language (by type, not by
 * label). Any label the user typed is shown exactly as typed.
 */
export function meterName(l: L, meter: NamedMeter): string {
  if (meter.label !== 'Electricity' && meter.label !== 'Water') return meter.label;
  const type = meter.type instanceof MeterType ? meter.type.name : meter.type;
  return type === 'electricity' ? l.electricity : l.water;
}

/** A fixed charge's display name: the seeded English labels are translated, others shown as stored. */
export function chargeName(l: L, label: string): string {
  if (label === 'Admin fee') return l.adminFee;
  if (label === 'Municipality fee') return l.municipalityFee;
  return label;
}
