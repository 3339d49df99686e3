/*
 * Checks, in English and Arabic, which stored labels are translated and which are shown as the
 * user typed them.
 */
import { LAr, LEn } from '@halvo/core';
import { MeterType } from '@halvo/tariff';
import { describe, expect, it } from 'vitest';
import { chargeName, meterName } from './display-names.ts';

const en = new LEn();
const ar = new LAr();

// A seeded label acts as a marker only: "Water" on an electricity meter shows "Electricity",
// because the type picks the name. The match is exact, so "water" in lower case and "Electricity "
// with a trailing space count as typed labels. Types are given both as MeterType objects and as
// plain names, since both are accepted.
describe('meterName', () => {
  it.each([
    ['Electricity', MeterType.electricity, 'Electricity', 'الكهربا'],
    ['Water', MeterType.water, 'Water', 'الماي'],
    ['Water', MeterType.electricity, 'Electricity', 'الكهربا'],
    ['Electricity', 'water', 'Water', 'الماي'],
    ['water', MeterType.water, 'water', 'water'],
    ['Roof tank', 'water', 'Roof tank', 'Roof tank'],
    ['Electricity ', 'electricity', 'Electricity ', 'Electricity '],
  ] as const)('label %j of type %s', (label, type, english, arabic) => {
    expect(meterName(en, { label, type })).toBe(english);
    expect(meterName(ar, { label, type })).toBe(arabic);
  });
});

// Charges have no type, so the label itself picks the translation, again by exact match including
// case.
describe('chargeName', () => {
  it.each([
    ['Admin fee', 'Admin fee', 'رسوم إدارية'],
    ['Municipality fee', 'Municipality fee', 'رسوم البلدية'],
    ['admin fee', 'admin fee', 'admin fee'],
    ['Sewage', 'Sewage', 'Sewage'],
  ])('label %j', (label, english, arabic) => {
    expect(chargeName(en, label)).toBe(english);
    expect(chargeName(ar, label)).toBe(arabic);
  });
});
