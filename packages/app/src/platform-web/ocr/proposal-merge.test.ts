/*
 * Runs tables of hand-made digit strings through `mergeProposals`, with no photo or recogniser
 * involved. Each row gives the careful reads, the plain reads with their chances and the options,
 * and the whole merged list is compared, so order and duplicates count as much as content. A
 * second table passes the optional `tied` list and looks only at which two numbers lead.
 */
import { describe, expect, it } from 'vitest';
import { type MergeOptions, mergeProposals, type Proposal } from './proposal-merge.ts';

/**
 * The order of the pairs is the plain read's ranking: the merge takes the first one as its best
 * and never sorts by chance.
 */
const plain = (...list: [string, number][]): Proposal[] =>
  list.map(([digits, chance]) => ({ digits, chance }));
/**
 * With 0.95 as the bar, the row at 0.97 puts 00750 first, while the row at 0.9 leaves it second,
 * after 17151.
 */
const cautious: MergeOptions = { sureGuide: 0.95, agreedFirst: false };

describe('mergeProposals', () => {
  it.each<[string, string[], Proposal[], MergeOptions, string[]]>([
    [
      'the two reads alternate, the careful one first, so that each first number reaches the chips',
      ['04521', '04522', '0452'],
      plain(['94521', 0.6], ['04527', 0.2]),
      cautious,
      ['04521', '94521', '04522', '04527', '0452'],
    ],
    [
      'a number both propose is shown once, where it first comes',
      ['04521', '04522'],
      plain(['04522', 0.7], ['04521', 0.2]),
      cautious,
      ['04521', '04522'],
    ],
    [
      'a number both propose goes first when the plain read had it first, if asked',
      ['94521', '04521'],
      plain(['04521', 0.7]),
      { ...cautious, agreedFirst: true },
      ['04521', '94521'],
    ],
    [
      'the plain read, sure of a number the careful read never saw, goes first',
      ['17151', '07150'],
      plain(['00750', 0.97], ['00756', 0.01]),
      cautious,
      ['00750', '17151', '07150', '00756'],
    ],
    [
      'a plain read that is not sure enough does not',
      ['17151', '07150'],
      plain(['00750', 0.9]),
      cautious,
      ['17151', '00750', '07150'],
    ],
    [
      'with nothing read carefully, the plain read alone',
      [],
      plain(['0452', 0.5], ['04521', 0.4]),
      cautious,
      ['0452', '04521'],
    ],
    [
      'with nothing read plainly, the careful read alone',
      ['04521', '04522'],
      [],
      cautious,
      ['04521', '04522'],
    ],
  ])('%s', (_, careful, plainRead, options, expected) => {
    expect(mergeProposals(careful, plainRead, options)).toEqual(expected);
  });

  it.each<[string, string[], string[]]>([
    [
      'split evenly between its reads, the careful read takes the one the plain read agrees with',
      ['799193', '790103', '299193'],
      ['790103', '799193'],
    ],
    ['tied with another than the first, the first stays first', ['790103', '299193'], ['799193', '790103']],
  ])('%s', (_, tied, expected) => {
    const careful = ['799193', '790103', '299193'];
    // 790103 is the one number both reads propose. When `tied` contains the careful first, 799193,
    // the agreed 790103 may lead; when it does not, `tied` is ignored and 0.26 is far below 0.95,
    // so 799193 stays in front.
    const merged = mergeProposals(careful, plain(['790103', 0.26], ['9010', 0.19]), cautious, tied);
    expect(merged.slice(0, 2)).toEqual(expected);
  });
});
