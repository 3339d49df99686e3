/*
 * Runs the price editor in a test app: opens it by its path for one meter, types into the bands
 * and compares the screen with the steps in the database. The fields hold fils per unit and units
 * per month, while the stored steps hold dinars and units per day, so several tests check the
 * conversion between the two. Meter 1 is the electricity meter and meter 2 the water meter. Each
 * test starts its own app, which the hook disposes of afterwards.
 */
import { type AppDatabase, firstValue } from '@halvo/core';
import { subsidizedElectricityTiers, TariffTier } from '@halvo/tariff';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { meterProvider } from '../../app/providers.ts';
import { startTestApp, type TestApp } from '../../app/testing/start-test-app.tsx';

let app: TestApp | null = null;
afterEach(async () => {
  await app?.dispose();
  app = null;
});

/**
 * Longer than Testing Library's default wait of one second, for the moments when a whole page has
 * to load.
 */
const loaded = { timeout: 10_000 };

/** The stored steps of a meter as the engine sees them. */
async function storedTiers(db: AppDatabase, meterId: number): Promise<TariffTier[]> {
  // A step without a limit is stored with null units per day, but the engine's form of it is
  // infinity, so null is converted before comparing.
  const rows = await firstValue(db.watchTiers(meterId));
  return rows.map(
    (r) => new TariffTier({ unitsPerDay: r.unitsPerDay ?? Number.POSITIVE_INFINITY, rateBD: r.rateBD }),
  );
}

function band(name: string): HTMLElement {
  return screen.getByRole('group', { name });
}

function field(bandName: string, label: RegExp): HTMLInputElement {
  return within(band(bandName)).getByLabelText(label) as HTMLInputElement;
}

function type(input: HTMLInputElement, value: string) {
  // Replaces the field's whole text in one event; nothing is appended to what was there.
  fireEvent.change(input, { target: { value } });
}

/**
 * Each band as [name, allowance, rate] in page order. The top band has only the rate field, so its
 * allowance is given as an empty text.
 */
function bandTexts(): Array<[string, string, string]> {
  return screen.getAllByRole('group').map((g) => {
    const inputs = within(g).getAllByRole('textbox') as HTMLInputElement[];
    const allowance = inputs.length === 2 ? inputs[0]!.value : '';
    return [g.getAttribute('aria-label')!, allowance, inputs[inputs.length - 1]!.value];
  });
}

/**
 * Looked up again at each call, so `disabled` is read from the button as it is now.
 */
const savePrices = () => screen.getByRole('button', { name: 'Save prices' }) as HTMLButtonElement;

async function openEditor(meterId: number, options: Parameters<typeof startTestApp>[0] = {}) {
  app = await startTestApp({ ...options, path: `/settings/prices?meter=${meterId}` });
  // The top band is part of each tariff and its label is the same in Arabic, so this wait works
  // for either meter and language.
  await screen.findByRole('group', { name: 'TOP BAND — NO LIMIT' }, loaded);
  return app;
}

describe('TariffEditor', () => {
  it('shows the official steps a month at a time, previews the running cycle and saves them back as they were', async () => {
    const { db } = await openEditor(1);
    expect(screen.getByRole('heading', { name: 'Electricity prices' })).toBeTruthy();
    expect(bandTexts()).toEqual([
      ['BAND 1', '3000', '3'],
      ['BAND 2', '5000', '9'],
      ['BAND 3', '7000', '16'],
      ['TOP BAND — NO LIMIT', '', '32'],
    ]);
    // 23 February to 23 March.
    expect(
      screen.getByText(
        'Monthly allowances, the way HALVO publishes them. The app scales them to this month — 28 days — before working out the bill.',
      ),
    ).toBeTruthy();
    // The first band counts 30 days to the month: 3000 / 30 × 28 = 2,800. The others count a
    // twelfth of a year: 5000 × 12 / 365 × 28 = 4,602.7, shown as 4,603.
    expect(screen.getByTestId('price-preview').textContent).toBe(
      'Price steps for this month: 2,800 / 4,603 / 6,444',
    );
    expect(within(band('BAND 3')).getByRole('button', { name: 'Remove this step' })).toBeTruthy();
    expect(within(band('TOP BAND — NO LIMIT')).queryByRole('button')).toBeNull();

    // Moves only the first edge: 3100 / 30 × 28 = 2,893.3, shown as 2,893.
    type(field('BAND 1', /Up to \(kWh\/month\)/), '3100');
    expect(screen.getByTestId('price-preview').textContent).toBe(
      'Price steps for this month: 2,893 / 4,603 / 6,444',
    );
    // With the old figure typed back, the save must give exactly the official steps; a rounding
    // loss on the way through monthly figures would show in the comparison below.
    type(field('BAND 1', /Up to/), '3000');
    fireEvent.click(savePrices());
    // This button is on the page the editor goes back to, so finding it means the save has
    // finished.
    await screen.findByRole('button', { name: 'Electricity reading' }, loaded);
    expect(await storedTiers(db, 1)).toEqual(subsidizedElectricityTiers);
  });

  it('keeps Save prices off until every price and every allowance below the top reads as a number', async () => {
    await openEditor(1);
    const allowance = field('BAND 2', /Up to/);
    const rate = field('BAND 2', /Rate/);
    // The cases run in order on one page and each leaves its text behind. A bad text is therefore
    // followed by a good one in the same field before another field is tried. The allowance drops
    // the comma of "5,000" because it keeps digits only.
    const cases: Array<[input: HTMLInputElement, typed: string, shown: string, enabled: boolean]> = [
      [allowance, '', '', false],
      [allowance, '٥٠٠٠', '٥٠٠٠', true],
      [allowance, '5,000 kWh', '5000', true],
      [rate, '1.2.3', '1.2.3', false],
      [rate, '٢٫٥', '٢٫٥', true],
      [rate, '.', '.', false],
      [rate, '-9', '9', true],
      [field('TOP BAND — NO LIMIT', /Rate/), '', '', false],
    ];
    for (const [input, typed, shown, enabled] of cases) {
      type(input, typed);
      // The typed text stands on both sides so that a failure shows which case it was.
      expect([typed, input.value, savePrices().disabled]).toEqual([typed, shown, !enabled]);
    }
  });

  it('keeps what the user typed when the stored steps change meanwhile', async () => {
    const { db, store } = await openEditor(1);
    type(field('BAND 1', /Rate/), '7');
    await db.replaceTiers(1, [new TariffTier({ unitsPerDay: Number.POSITIVE_INFINITY, rateBD: 0.05 })]);
    // Waits until the new single step has reached the provider the page reads; before that,
    // unchanged fields would prove nothing.
    await waitFor(() => expect(store.get(meterProvider(1))?.tiers).toHaveLength(1));
    expect(bandTexts()).toEqual([
      ['BAND 1', '3000', '7'],
      ['BAND 2', '5000', '9'],
      ['BAND 3', '7000', '16'],
      ['TOP BAND — NO LIMIT', '', '32'],
    ]);
  });

  it('saves the new first band over 30 days after the first band goes, with the prices as typed', async () => {
    const { db } = await openEditor(1);
    fireEvent.click(within(band('BAND 1')).getByRole('button', { name: 'Remove this step' }));
    expect(bandTexts()).toEqual([
      ['BAND 1', '5000', '9'],
      ['BAND 2', '7000', '16'],
      ['TOP BAND — NO LIMIT', '', '32'],
    ]);
    type(field('TOP BAND — NO LIMIT', /Rate/), '٢٫٥');
    fireEvent.click(savePrices());
    await screen.findByRole('button', { name: 'Electricity reading' }, loaded);
    const [first, second, top] = await storedTiers(db, 1);
    // The band that is now first is divided by 30 days, 5000 / 30 = 166.67 units a day, though it
    // was loaded as a second band. The next one keeps the yearly count: 7000 × 12 / 365 = 230.14.
    expect(first!.unitsPerDay).toBeCloseTo(5000 / 30, 9);
    expect(second!.unitsPerDay).toBeCloseTo((7000 * 12) / 365, 9);
    // 2.5 fils, typed with Arabic digits, is 0.0025 dinars.
    expect(top).toEqual(new TariffTier({ unitsPerDay: Number.POSITIVE_INFINITY, rateBD: 0.0025 }));
  });

  it('goes back to the official flat price of a meter without subsidy, storing nothing until saved, and adds a band above it', async () => {
    const { db } = await openEditor(1, {
      prepare: async (db) => {
        const [meter] = await db.getMeters();
        await db.updateMeter({ ...meter!, subsidized: false });
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Back to the HALVO prices' }));
    // A flat price is a single step without a limit, so there are no edges and the preview ends
    // after its colon.
    expect(bandTexts()).toEqual([['TOP BAND — NO LIMIT', '', '32']]);
    expect(screen.getByTestId('price-preview').textContent).toBe('Price steps for this month: ');
    expect(await storedTiers(db, 1)).toEqual(subsidizedElectricityTiers);

    fireEvent.click(screen.getByRole('button', { name: 'Add a price step' }));
    // The new step goes in just below the top one with both fields empty, which keeps Save off
    // until they are filled.
    expect(bandTexts()).toEqual([
      ['BAND 1', '', ''],
      ['TOP BAND — NO LIMIT', '', '32'],
    ]);
    expect(within(band('BAND 1')).getByRole('button', { name: 'Remove this step' })).toBeTruthy();
    expect(savePrices().disabled).toBe(true);
  });

  it('stays on the page with the stored steps untouched when the save fails', async () => {
    const { db } = await openEditor(1);
    // The store refuses the new steps after the old ones were already marked deleted.
    await db.execute(
      `CREATE TRIGGER refuse_tiers BEFORE INSERT ON tariff_tiers BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    type(field('BAND 1', /Rate/), '4');
    // The failed save logs a warning, which is silenced here. The finally block restores the
    // function even when the wait fails, so later tests can still warn.
    const warned = console.warn;
    console.warn = () => {};
    try {
      fireEvent.click(savePrices());
      // The click turns the button off at once, so seeing it on again means the save has ended in
      // the error.
      await waitFor(() => expect(savePrices().disabled).toBe(false));
    } finally {
      console.warn = warned;
    }
    expect(field('BAND 1', /Rate/).value).toBe('4');
    // Finding the old steps intact shows that the failed replacement was undone as a whole, their
    // deletion included.
    expect(await storedTiers(db, 1)).toEqual(subsidizedElectricityTiers);
  });

  it('speaks Arabic, with the unit of the meter in the allowance label', async () => {
    await openEditor(2, { languages: ['ar'] });
    expect(screen.getByRole('heading', { name: 'أسعار الماي' })).toBeTruthy();
    // The label keeps its English words and order, and only the unit is Arabic.
    expect(field('BAND 1', /^Up to \(م³\/month\)$/).value).toBe('60');
    expect(
      screen.getByText(/^المخصصات الشهرية كما تنشرها الهيئة\. .* — 28 يوماً — قبل حساب الفاتورة\.$/),
    ).toBeTruthy();
    // The first edge is 60 / 30 × 28 = 56.
    expect(screen.getByTestId('price-preview').textContent).toBe('شرائح هذا الشهر: 56 / 92');
    expect(screen.getByRole('button', { name: 'العودة إلى أسعار الهيئة' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'احفظ الأسعار' })).toBeTruthy();
  });
});
