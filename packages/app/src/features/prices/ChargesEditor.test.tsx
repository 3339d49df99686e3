/*
 * Mounts the fixed charges list in a test app, works it by taps and typing, and checks both the
 * rows on screen and the rows in the app's database. Each test opens its own app through
 * openCharges, which keeps it in a shared variable so that the hook after each test can dispose of
 * it. The screen follows the database with a delay, so the tests wait for the list to change
 * before they read what a write has stored.
 */
import { type AppDatabase, firstValue } from '@halvo/core';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { routesShowing, startTestApp, type TestApp } from '../../app/testing/start-test-app.tsx';
import { ChargesEditor } from './ChargesEditor.tsx';

let app: TestApp | null = null;
// The optional call covers a test that failed before its app had started.
afterEach(async () => {
  await app?.dispose();
  app = null;
});

async function openCharges(options: Parameters<typeof startTestApp>[0] = {}) {
  app = await startTestApp({ ...options, routes: routesShowing(<ChargesEditor />) });
  // Either label tells that the page is up, whatever the test's language. The charges may arrive
  // later than the button, so tests still wait for the rows.
  await screen.findByRole('button', { name: /Add a charge|أضف رسماً/ });
  return app;
}

/** Each listed charge as [name, description, amount]. */
function rows(): string[][] {
  return screen.getAllByTestId('charge-row').map((row) => {
    // The text block holds the primary line and then the secondary one, which puts the name before
    // the owner.
    const [name, owner] = [...row.querySelectorAll('.MuiListItemText-root > *')].map((e) => e.textContent!);
    return [name!, owner!, within(row).getByTestId('charge-amount').textContent!];
  });
}

function row(name: string): HTMLElement {
  // Matches the start of the row's text and takes the first hit: with two charges called "Admin
  // fee" that is the one listed higher.
  const found = screen.getAllByTestId('charge-row').find((r) => r.textContent?.startsWith(name));
  if (found === undefined) throw new Error(`no charge ${name}`);
  return found;
}

async function stored(db: AppDatabase) {
  return firstValue(db.watchAllFixedCharges());
}

const dialog = () => screen.findByRole('dialog');

/** Taps a charge's row once the page under a closing dialog can be reached again. */
async function openRow(name: string) {
  // The role query throws while nothing can be reached, and that throw makes waitFor try again.
  // The switch does not have the button role, so the first button is the row itself.
  fireEvent.click(await waitFor(() => within(row(name)).getAllByRole('button')[0]!));
  return dialog();
}

async function tap(name: string | RegExp) {
  fireEvent.click(await screen.findByRole('button', { name }));
}

describe('ChargesEditor', () => {
  it.each([
    [
      'en',
      ['Admin fee', 'On the Electricity meter', '1.000 BD'],
      ['Admin fee', 'Per meter', '1.000 BD'],
      ['Municipality fee', 'Once on every bill', '2.000 BD'],
    ],
    [
      'ar',
      ['رسوم إدارية', 'على عداد الكهربا', '1.000 د.ب'],
      ['رسوم إدارية', 'لكل عداد', '1.000 د.ب'],
      ['رسوم البلدية', 'مرة واحدة في كل فاتورة', '2.000 د.ب'],
    ],
  ])(
    'lists each charge with the bill it goes on, a hidden meter’s as per meter (%s)',
    async (language, ...expected) => {
      await openCharges({
        languages: [language as string],
        prepare: async (db) => {
          // The second meter is archived before the page opens, so its fee can no longer be told
          // by the meter's name and reads "Per meter".
          const [, water] = await db.getMeters();
          await db.updateMeter({ ...water!, archived: true });
        },
      });
      await waitFor(() => expect(rows()).toEqual(expected));
    },
  );

  it('changes an amount only when the typed text is a number, keeping the rest of the row', async () => {
    const { db } = await openCharges();
    const before = (await stored(db)).find((c) => c.label === 'Municipality fee')!;

    let field = within(await openRow('Municipality fee')).getByRole('textbox', {
      name: 'Municipality fee',
    }) as HTMLInputElement;
    expect(field.value).toBe('2.000');
    expect(document.activeElement).toBe(field);
    const save = () => within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' });
    // Each character is allowed, so the text stays in the field, but two decimal marks make no
    // number. Save goes off, and Enter must not get round it.
    fireEvent.change(field, { target: { value: '2.5.0' } });
    expect(save()).toHaveProperty('disabled', true);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The filter drops the space and the letters; the Arabic digits and decimal mark that are left
    // read as 1.75.
    fireEvent.change(field, { target: { value: '١٫٧٥ BD' } });
    expect(field.value).toBe('١٫٧٥');
    fireEvent.click(save());
    await waitFor(() => expect(row('Municipality fee').textContent).toContain('1.750 BD'));
    // Compares the whole row, so a save that also changed the label, the owner or the switch would
    // fail here.
    expect((await stored(db)).find((c) => c.id === before.id)).toEqual({ ...before, amountBD: 1.75 });

    // Cancel and a dismissal leave the amount alone.
    field = within(await openRow('Municipality fee')).getByRole('textbox') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '9' } });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.keyDown(await openRow('Municipality fee'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await stored(db)).find((c) => c.id === before.id)?.amountBD).toBe(1.75);
  });

  it('switches a charge off and on, deletes one, and adds one to a meter’s bill or to every bill', async () => {
    const { db } = await openCharges();
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The municipality fee is listed last, at index 2, and keeps its place when it is switched
    // off.
    fireEvent.click(screen.getByRole('switch', { name: 'Charge Municipality fee on the bills' }));
    await waitFor(() =>
      expect(rows()[2]).toEqual(['Municipality fee', 'Once on every bill · Not charged', '2.000 BD']),
    );
    // The switched-off charge is still listed on the page but drops out of watchFixedCharges,
    // which leaves the two admin fees.
    expect((await firstValue(db.watchFixedCharges())).map((c) => c.label)).toEqual([
      'Admin fee',
      'Admin fee',
    ]);

    // Opens the first of the two admin fees, the electricity meter's, so the one that remains must
    // be the water meter's.
    fireEvent.click(within(await openRow('Admin fee')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows().map((r) => r[1])).toEqual(['On the Water meter', 'Once on every bill · Not charged']);

    await tap('Add a charge');
    const add = await dialog();
    const saveNew = within(add).getByRole('button', { name: 'Save' });
    // An amount without a name is not enough to save.
    fireEvent.change(within(add).getByRole('textbox', { name: 'Amount' }), { target: { value: '0.5' } });
    expect(saveNew).toHaveProperty('disabled', true);
    // The charge is looked up below as "Sewage", so the spaces around the typed name have to be
    // trimmed before it is stored.
    fireEvent.change(within(add).getByRole('textbox', { name: 'Name' }), { target: { value: '  Sewage ' } });
    // A MUI select opens on mouse down; a click event alone would not show its options.
    fireEvent.mouseDown(within(add).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'On the Water meter' }));
    fireEvent.click(saveNew);
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows()[2]).toEqual(['Sewage', 'On the Water meter', '0.500 BD']);
    const sewage = (await stored(db)).find((c) => c.label === 'Sewage')!;
    // A meter's charge carries the meter's id and no house, and starts switched on.
    expect([sewage.meterId, sewage.houseId, sewage.enabled]).toEqual([2, null, true]);

    await tap('Add a charge');
    const again = await dialog();
    fireEvent.change(within(again).getByRole('textbox', { name: 'Name' }), { target: { value: 'Levy' } });
    fireEvent.change(within(again).getByRole('textbox', { name: 'Amount' }), { target: { value: '3' } });
    // Enter in the amount field saves like the button. Nothing was picked in the combobox, so this
    // charge goes on every bill: no meter, but the selected house's id.
    fireEvent.keyDown(within(again).getByRole('textbox', { name: 'Amount' }), { key: 'Enter' });
    await waitFor(() => expect(rows()).toHaveLength(4));
    const levy = (await stored(db)).find((c) => c.label === 'Levy')!;
    const settings = await firstValue(db.watchSettings());
    expect([levy.meterId, levy.houseId, levy.amountBD]).toEqual([null, settings.selectedHouseId, 3]);

    // The deletion above moved the municipality fee from index 2 to index 1, where its "Not
    // charged" note must now be gone.
    fireEvent.click(await screen.findByRole('switch', { name: 'Charge Municipality fee on the bills' }));
    await waitFor(() => expect(rows()[1]![1]).toBe('Once on every bill'));
  });

  it('says so when there are no charges', async () => {
    await openCharges({
      prepare: async (db) => {
        // Takes the charges that are there at the start out of the database before the page opens.
        for (const charge of await firstValue(db.watchAllFixedCharges()))
          await db.deleteFixedCharge(charge.id);
      },
    });
    expect(await screen.findByText('No charges set.')).toBeTruthy();
    expect(screen.queryAllByTestId('charge-row')).toHaveLength(0);
  });
});
