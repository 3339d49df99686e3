/*
 * Runs the readings page against a real test database and checks what it shows: order,
 * consumption, bill marks, correction, long lists, failure and Arabic. A test opens a world,
 * stores readings, then renders the route, and most compare the cards' text as joined lines. The
 * world is shared through one variable that the clean-up after each test closes.
 */
import { firstValue, type Meter } from '@halvo/core';
import { cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { openReadingWorld, type ReadingWorld, renderReadingApp } from '../reading/reading-test-app.tsx';

// These pages render MUI dialogs in happy-dom; under a full parallel run that can take seconds.
configure({ asyncUtilTimeout: 4000 });

/**
 * Months count from zero, so 4 is May; the time defaults to 09:00.
 */
const may = (d: number, h = 9, m = 0) => new Date(2025, 4, d, h, m);

let world: ReadingWorld;
afterEach(async () => {
  // The pages go first, so that no check they started meets a closed database.
  cleanup();
  // The optional call covers a world that failed to open. After the failed-load test this is a
  // second close of the same database.
  await world?.db.close();
});

/**
 * Starts from noon on 20 May 2025 and relies on the store listing the electricity meter first and
 * the water meter second.
 */
async function open() {
  world = await openReadingWorld(may(20, 12));
  const [electricity, water] = await firstValue(world.db.watchMeters());
  return { electricity: electricity as Meter, water: water as Meter };
}

/**
 * Joins each card's text lines, for example "3 May, 09:00 | 40" when there is no consumption. The
 * selector follows the nesting inside ReadingCard, so changing that layout means changing it here.
 */
const cards = () =>
  screen.getAllByTestId('reading-card').map((card) =>
    Array.from(card.querySelectorAll('.MuiCardActionArea-root > div > div:nth-of-type(1) > div'))
      .map((line) => line.textContent)
      .join(' | '),
  );

describe('ReadingsPage', () => {
  it('lists both meters newest first, each with its own consumption, higher id first at one instant', async () => {
    const { electricity, water } = await open();
    await world.db.addReading(electricity.id, 999900, new Date(2024, 11, 31, 18, 0));
    await world.db.addReading(electricity.id, 999950, may(1));
    await world.db.addReading(water.id, 40, may(3));
    // The electricity count has rolled over since 999,950: 50 up to 1,000,000 plus 120 makes the
    // expected 170.
    await world.db.addReading(electricity.id, 120, may(5));
    // Shares its instant with the reading above but is stored later, so its higher id puts it
    // first. Rounding applies to display only: 52.6 shows as 53, and 52.6 − 40 = 12.6 as +13.
    await world.db.addReading(water.id, 52.6, may(5));
    renderReadingApp(world, { path: '/readings' });
    await screen.findAllByTestId('reading-card');
    expect(cards()).toEqual([
      '5 May, 09:00 | 53 | +13 m³',
      '5 May, 09:00 | 120 | +170 kWh',
      '3 May, 09:00 | 40',
      '1 May, 09:00 | 999,950 | +50 kWh',
      // A day of another year shows the year.
      '31 Dec 2024, 18:00 | 999,900',
    ]);
    expect(screen.getByRole('heading', { name: 'Readings' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Electricity reading' })).toBeTruthy();
  });

  it('leaves out hidden meters and shows a single empty card without readings', async () => {
    const { water } = await open();
    await world.db.addReading(water.id, 40, may(3));
    // The water reading stays stored; archiving its meter alone empties the list, as electricity
    // has no readings.
    await world.db.updateMeter({ ...water, archived: true });
    renderReadingApp(world, { path: '/readings' });
    expect(await screen.findByTestId('no-readings')).toBeTruthy();
    expect(screen.queryAllByTestId('reading-card')).toHaveLength(0);
  });

  it('marks readings from a bill and opens a card for correction', async () => {
    const { electricity } = await open();
    await world.db.addReading(electricity.id, 1000, may(1), null, null, 'bill');
    const id = await world.db.addReading(electricity.id, 1100, may(10));
    renderReadingApp(world, { path: '/readings' });
    const [newest, oldest] = await screen.findAllByTestId('reading-card');
    expect(
      within(oldest as HTMLElement)
        .getByTestId('from-bill')
        .getAttribute('class'),
    ).toBeTruthy();
    // The first tier colour (green) of the light palette.
    expect(getComputedStyle(within(oldest as HTMLElement).getByTestId('from-bill')).color).toMatch(
      /#2f9e7e|rgb\(47, 158, 126\)/i,
    );
    expect(within(newest as HTMLElement).queryByTestId('from-bill')).toBeNull();
    fireEvent.click(within(newest as HTMLElement).getByRole('button', { name: 'Edit' }));
    await screen.findByRole('button', { name: 'Delete' });
    // The figure shows that the newest card's own reading was opened, written without the list's
    // thousands separator.
    expect(screen.getByTestId('reading-figure').textContent).toBe('1100');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // The page's button and the dialog's confirm button share a name, so the search is limited to
    // the dialog.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await screen.findByText('Deleted');
    await waitFor(() => expect(screen.getAllByTestId('reading-card')).toHaveLength(1));
    // The card's disappearance could be display alone; this confirms that the stored reading is
    // gone too.
    expect((await firstValue(world.db.watchReadings(electricity.id))).map((r) => r.id)).not.toContain(id);
  });

  it('draws only the cards in sight of a long history, and the oldest once scrolled to the end', async () => {
    const { electricity } = await open();
    const days = 400;
    for (let i = 0; i < days; i++) {
      // Days past the month's end roll over: i = 0 is 15 April 2024 with 1,000, and i = 399 is 19
      // May 2025 with 4,990.
      await world.db.addReading(electricity.id, 1000 + 10 * i, new Date(2024, 3, 15 + i, 9));
    }
    renderReadingApp(world, { path: '/readings' });
    await screen.findAllByTestId('reading-card');
    const drawn = screen.getAllByTestId('reading-card').length;
    expect(drawn).toBeGreaterThan(3);
    // Without layout the list assumes 640 pixels of height and 96 + 10 per card, so about 7 cards
    // fit and 4 more are drawn beyond them.
    expect(drawn).toBeLessThan(30);
    expect(cards()[0]).toBe('19 May, 09:00 | 4,990 | +10 kWh');
    const scroller = screen.getByTestId('readings-scroller');
    // 80,000 pixels lies well past the estimated list height of 400 × 96 + 399 × 10 = 42,390, so
    // the last card comes into range.
    scroller.scrollTop = days * 200;
    fireEvent.scroll(scroller);
    await waitFor(() => expect(cards().at(-1)).toBe('15 Apr 2024, 09:00 | 1,000'));
    expect(screen.getAllByTestId('reading-card').length).toBeLessThan(30);
  });

  it('explains a failed load in place of the list, without the add-reading button', async () => {
    await open();
    // Closing before rendering makes the page's first load fail, and the error's own message
    // appears under the title.
    await world.db.close();
    renderReadingApp(world, { path: '/readings' });
    expect(await screen.findByText('Could not open your meter data')).toBeTruthy();
    expect(screen.getByText(/closed/i)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Electricity reading' })).toBeNull();
  });

  it('is in Arabic with ASCII digits', async () => {
    const { electricity } = await open();
    await world.db.addReading(electricity.id, 1000, may(1));
    await world.db.addReading(electricity.id, 1234, may(10));
    renderReadingApp(world, { path: '/readings', languageCode: 'ar' });
    await screen.findAllByTestId('reading-card');
    expect(screen.getByRole('heading', { name: 'القراءات' })).toBeTruthy();
    // The pattern stops before the unit, leaving its Arabic wording unchecked.
    expect(cards()[0]).toMatch(/^10 مايو, 09:00 \| 1,234 \| \+234 /);
    expect(screen.getAllByRole('button', { name: 'تعديل' })).toHaveLength(2);
  });
});
