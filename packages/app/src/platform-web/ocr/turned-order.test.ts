/*
 * Pins down how the two readings of a wheel caught between digits are placed among the other
 * readings of a number. The first table covers one line: its ranked numbers, its own turning wheel
 * and the options go in, and one list without repeats comes out. The other tests cover several
 * lines, where a pair found on another line may replace what the main line read, or null leaves
 * the main line as it is.
 */
import { describe, expect, it } from 'vitest';
import { leadingPair, orderedReadings, type TurnedWheel } from './onnx-text-recognizer.ts';

/**
 * Each row overrides only the fields it is about. At 0.5 the pairs with chance 0.01 or 0.1 bring
 * in their other way and the pair at 0.9 does not; setting `otherWayBelow` to 0 keeps it out even
 * at 0.01.
 */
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
    // The whole list is compared, so a number found both in the pair and among the ranked ones,
    // such as 04521, must appear once, at its earlier place.
    expect(orderedReadings(ranked, turned, { ...order, ...options })).toEqual(expected);
  });
});

describe('leadingPair', () => {
  const line = (readings: string[], turned: TurnedWheel | null) => ({ readings, turned });
  // Its 0.36 lies just above the 0.3 passed below, so it can lead a main line without a pair, and
  // it beats the 0.31 pair listed before it. It gives way where the main line's own pair has 0.4.
  const sure = wheel(['02066', '02067'], 0.36, null);
  it.each<[string, ReturnType<typeof line>, TurnedWheel[], [string, string] | null]>([
    ['a main line with no pair', line(['02069', '02066'], null), [sure], ['02066', '02067']],
    // A carry read by the main line: the wheel before the last may differ.
    [
      'a main line with an unsure pair',
      line(['00149', '00150'], wheel(['00149', '00150'], 0.08, null)),
      [wheel(['00154', '00155'], 0.92, null)],
      ['00154', '00155'],
    ],
    [
      'the likeliest of the other pairs',
      line(['02069'], null),
      [wheel(['02065', '02066'], 0.31, null), sure],
      ['02066', '02067'],
    ],
    [
      'a main line with its own sure pair',
      line(['02069'], wheel(['02069', '02070'], 0.4, null)),
      [sure],
      null,
    ],
    ['another pair too unsure', line(['02069'], null), [wheel(['02066', '02067'], 0.2, null)], null],
    [
      'other lines reading the still wheels apart',
      line(['071523', '071524'], null),
      [wheel(['971523', '971524'], 0.4, null)],
      null,
    ],
    ['a pair of another length', line(['02069'], null), [wheel(['2066', '2067'], 0.9, null)], null],
  ])('%s', (_, main, others, expected) => {
    // The length comes from the main line's first reading, which is why the four-digit pair is
    // refused despite its 0.9. In the row with 971523 the lengths match and 0.4 is enough, but the
    // leading digit differs from 071523, so the result is null.
    const found = leadingPair(
      main,
      others.map((turned) => ({ turned })),
      0.3,
      main.readings[0]!.length,
    );
    expect(found).toEqual(expected);
  });

  it('compares the pair with the main line first reading of the dial length', () => {
    // The first reading has seven digits and the dial length given is 5, so 03859 is the one to
    // compare. It shares 0385 with the pair and differs only in the last wheel, and 0.34 clears
    // the 0.3 bar.
    const main = line(['0385096', '03859'], null);
    expect(leadingPair(main, [{ turned: wheel(['03856', '03857'], 0.34, null) }], 0.3, 5)).toEqual([
      '03856',
      '03857',
    ]);
  });
});
