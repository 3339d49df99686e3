/*
 * Renders the card for the running period by itself inside a test app and checks what it shows and
 * opens. Each bill is built by runningBill through the real tariff code, so the totals and meter
 * lines come from actual pricing. The cases cover rounding, an incomplete electricity figure, a
 * home with only water, and the sheet behind the card.
 */
import {
  BillingPeriod,
  computeMeterBill,
  MeterType,
  PeriodBill,
  PeriodMeter,
  TariffTier,
} from '@halvo/tariff';
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { routesShowing, startTestApp, type TestApp } from '../../app/testing/start-test-app.tsx';
import { CurrentCard } from './CurrentCard.tsx';

let app: TestApp | null = null;
afterEach(async () => {
  await app?.dispose();
  app = null;
});

/** A running period of 30 days with one meter billed `totalBD` at 10 fils a unit. */
function runningBill(type: MeterType, totalBD: number, complete: boolean): PeriodBill {
  // Works back from the wanted total: at 0.01 BD a unit, 27.48 BD needs 2748 units. Rounding
  // removes any floating-point remainder from the multiplication.
  const units = Math.round(totalBD * 100);
  // A single endless tier keeps the price proportional to the units, whatever the length of the
  // period.
  const tiers = [new TariffTier({ unitsPerDay: Number.POSITIVE_INFINITY, rateBD: 0.01 })];
  const meter = new PeriodMeter({
    type,
    units,
    measuredUnits: units,
    measuredDays: 20,
    complete,
    fromSms: false,
    bill: computeMeterBill(30, [], tiers, type, units),
  });
  // From 23 February to 25 March 2025 is 30 days, which matches the length passed to
  // computeMeterBill above.
  return new PeriodBill({
    period: new BillingPeriod({ start: new Date(2025, 1, 23), end: new Date(2025, 2, 25) }),
    meters: [meter],
    accountCharges: [],
    running: true,
    daysLeft: 15,
    sms: null,
  });
}

async function showCard(bill: PeriodBill | null) {
  app = await startTestApp({ routes: routesShowing(<CurrentCard bill={bill} />) });
  // The test id sits inside the card, so the search climbs to the card's root to include the
  // button, the period and the days left.
  return within((await screen.findByTestId('current-card')).closest<HTMLElement>('.MuiCard-root')!);
}

describe('CurrentCard', () => {
  // These two values lie on either side of the rounding step: 27.48 goes down to 27 and 27.5 goes
  // up to 28.
  it.each([
    { totalBD: 27.48, shown: '27 BD' },
    { totalBD: 27.5, shown: '28 BD' },
  ])(
    'shows an estimate of $totalBD as $shown, with the period and the days left',
    async ({ totalBD, shown }) => {
      const card = await showCard(runningBill(MeterType.electricity, totalBD, true));
      expect(card.getByTestId('estimate').textContent).toBe(shown);
      expect(card.getByText('About')).toBeTruthy();
      expect(card.getByText('23 Feb – 25 Mar')).toBeTruthy();
      expect(card.getByTestId('days-left').textContent).toBe('15');
    },
  );

  it('shows "—" and cannot be tapped while the electricity figure is not complete', async () => {
    const card = await showCard(runningBill(MeterType.electricity, 27.48, false));
    expect(card.getByTestId('estimate').textContent).toBe('—');
    // With no button in the card, the sheet cannot be opened from an unfinished figure.
    expect(card.queryByRole('button')).toBeNull();
    expect(card.getByText('23 Feb – 25 Mar')).toBeTruthy();
  });

  it('shows the estimate of a household without an electricity meter', async () => {
    // The water meter is marked incomplete too, yet the estimate appears, so an incomplete meter
    // leads to the dash only when it measures electricity.
    const card = await showCard(runningBill(MeterType.water, 3.2, false));
    expect(card.getByTestId('estimate').textContent).toBe('3 BD');
  });

  it('opens the running sheet: the estimate after "About", the meter lines, no title and no payment', async () => {
    const card = await showCard(runningBill(MeterType.electricity, 27.48, true));
    fireEvent.click(card.getByRole('button'));
    const sheet = within(await screen.findByTestId('bill-sheet'));
    expect(sheet.getByTestId('sheet-amount').textContent).toBe('27 BD');
    expect(sheet.getByText('About')).toBeTruthy();
    expect(sheet.queryByRole('heading')).toBeNull();
    // The units and the cost are separate elements, so their texts join without a space. The line
    // keeps the exact 27.480 while the amount above it is rounded to 27.
    expect(sheet.getAllByTestId('sheet-line').map((l) => l.textContent)).toEqual(['2,748 kWh27.480']);
    expect(sheet.queryByRole('button', { name: 'Paid' })).toBeNull();
  });
});
