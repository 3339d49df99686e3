import { roundToBD } from '@halvo/tariff';
import { expect, it } from 'vitest';

it('reaches the engine through the workspace package', () => {
  expect(roundToBD(2.345)).toBe(2.35);
});
