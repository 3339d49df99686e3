/*
 * Times two engine calls: a single bill, and a cycle projected from 60 readings. The window,
 * charges and readings are built once at module level, so preparing them is not part of the
 * timing.
 */
import { bench, describe } from 'vitest';
import {
  CycleWindow,
  computeMeterBill,
  defaultAdminFee,
  defaultMunicipalityFee,
  MeterType,
  projectCycle,
  ReadingPoint,
  subsidizedElectricityTiers,
} from '../src/index.ts';

const window = CycleWindow.forDate(new Date(2025, 3, 20), 1);
const charges = [defaultAdminFee, defaultMunicipalityFee];

// 60 readings spread over the cycle, handed over newest first to make the sort work.
const readings = Array.from({ length: 60 }, (_, i) => {
  // Readings lie 11 hours apart: the first is 11 h 17 min after the window's start, the last 27
  // days 12 h 17 min after it.
  const takenAt = new Date(window.start.getTime() + (i + 1) * 11 * 3_600_000 + 17 * 60_000);
  return new ReadingPoint({ takenAt, value: 98_500 + i * 37.5 });
}).reverse();

describe('engine', () => {
  bench('computeMeterBill, subsidised electricity, 30 days', () => {
    computeMeterBill(30, charges, subsidizedElectricityTiers, MeterType.electricity, 5000).totalBD;
  });

  bench('projectCycle, 60 readings in the window', () => {
    projectCycle({
      startKnown: true,
      charges,
      digits: 5,
      now: new Date(2025, 3, 28),
      readings,
      tiers: subsidizedElectricityTiers,
      startValue: 98_480,
      type: MeterType.electricity,
      window,
    }).bill.totalBD;
  });
});
