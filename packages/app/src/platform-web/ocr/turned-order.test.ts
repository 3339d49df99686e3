import { describe, expect, it } from 'vitest';
import { orderedReadings, type TurnedWheel } from './onnx-text-recognizer.ts';

const order = { missed: false, sure: false, surePair: 0.5, otherWayBelow: 0.5 };
const wheel = (readings: [string, string], chance: number, otherWay: string | null): TurnedWheel => ({
  readings,
  chance,
  otherWay,
});

describe('orderedReadings', () => {
  it.each<[string, string[], TurnedWheel | null, Partial<typeof order>, string[]]>([
    ['no turning wheel: the votes as they are', ['04521', '04527'], null, {}, ['04521', '04527']],
    [
      'an unsure pair with the number read: the other way comes right after the pair',
      ['04521', '04527'],
      wheel(['04521', '04522'], 0.01, '04520'),
      {},
      ['04521', '04522', '04520', '04527'],
    ],
    [
      'a sure pair: no other way',
      ['04521', '04527'],
      wheel(['04521', '04522'], 0.9, '04520'),
      {},
      ['04521', '04522', '04527'],
    ],
    [
      'a pair without the number read goes first, the number read next, then the other way',
      ['04521', '04527'],
      wheel(['04523', '04524'], 0.1, '04522'),
      {},
      ['04523', '04524', '04521', '04522', '04527'],
    ],
    [
      'a surely read number stays first before an unsure pair without it',
      ['04521'],
      wheel(['04523', '04524'], 0.1, '04525'),
      { sure: true },
      ['04521', '04523', '04524', '04525'],
    ],
    [
      'a wheel found past a number one short: the pair and the other way before it',
      ['0452', '04527'],
      wheel(['04526', '04527'], 0.01, '04525'),
      { missed: true },
      ['04526', '04527', '04525', '0452'],
    ],
    [
      'turned off: the pair alone',
      ['04521'],
      wheel(['04521', '04522'], 0.01, '04520'),
      { otherWayBelow: 0 },
      ['04521', '04522'],
    ],
  ])('%s', (_, ranked, turned, options, expected) => {
    expect(orderedReadings(ranked, turned, { ...order, ...options })).toEqual(expected);
  });
});
