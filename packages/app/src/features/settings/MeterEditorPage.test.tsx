/*
 * Drives the meter editor through adding, renaming, changing the subsidy, hiding, dating a dial
 * restart and a failed save. Except for one test that goes to the editor's address directly, the
 * editor is opened from a row of the advanced page, so a finished save lands back there. The tests
 * wait for that return before they read the database, because the write is done by then. The
 * helpers work on the shared app and the current screen, so the editor must be open before fields
 * and lists are used.
 */
import { type AppDatabase, firstValue, type Meter } from '@halvo/core';
import { MeterType, TariffTier } from '@halvo/tariff';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestApp, type TestApp } from '../../app/testing/start-test-app.tsx';

let app: TestApp | null = null;
afterEach(async () => {
  await app?.dispose();
  app = null;
});

const loaded = { timeout: 10_000 };

/** Opens the editor over the advanced page, so that closing it lands there. */
async function openEditor(search: string, prepare?: (db: AppDatabase) => Promise<void>) {
  // The prepare key is left out when there is nothing to prepare, rather than passed as undefined.
  app = await startTestApp({ path: '/settings/advanced', ...(prepare ? { prepare } : {}) });
  await screen.findByRole('region', { name: 'MY METERS' }, loaded);
  // An empty string opens the add form; otherwise the text is a position counted from 1, so '2'
  // takes index 1, which is Water in the seeded data.
  const row =
    search === ''
      ? screen.getByRole('button', { name: 'Add a meter' })
      : within(screen.getByRole('region', { name: 'MY METERS' })).getAllByRole('button')[Number(search) - 1]!;
  fireEvent.click(row);
  await screen.findByRole('textbox', { name: 'Name' }, loaded);
}

function field(name: string): HTMLInputElement {
  return screen.getByRole('textbox', { name }) as HTMLInputElement;
}

/**
 * Chooses an option from a list that opens on mouse down. The list is matched by the start of its
 * name, so text after the label does not matter, while the option must match in full: '5' does not
 * take '15'.
 */
function pick(listName: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: new RegExp(`^${listName}`) }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

/**
 * Reads the options and closes the list with Escape, so nothing is chosen. Left open, the list
 * would hide the rest of the page from queries by role.
 */
function options(listName: string): string[] {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: new RegExp(`^${listName}`) }));
  const listed = within(screen.getByRole('listbox'))
    .getAllByRole('option')
    .map((o) => o.textContent ?? '');
  fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
  return listed;
}

/**
 * The advanced page's heading shows that the editor has closed.
 */
const closed = () => screen.findByRole('heading', { name: 'ADVANCED' }, loaded);

/**
 * Throws with the label when no meter has it, so a failed save is reported here and not as an
 * undefined value further on.
 */
async function meterLabelled(label: string): Promise<Meter> {
  const meter = (await app!.db.getMeters()).find((m) => m.label === label);
  if (meter === undefined) throw new Error(`no meter ${label}`);
  return meter;
}

/**
 * The rates of the meter's price steps, in the order the database gives them.
 */
async function rates(meterId: number): Promise<number[]> {
  return (await firstValue(app!.db.watchTiers(meterId))).map((t) => t.rateBD);
}

describe('MeterEditorPage', () => {
  it('adds a meter with the chosen settings, its official prices and its admin fee', {
    timeout: 40_000,
  }, async () => {
    await openEditor('');
    const add = screen.getByRole('button', { name: 'Add meter' }) as HTMLButtonElement;
    // A new meter needs a name before it can be added, and a name of spaces alone does not count.
    expect(add.disabled).toBe(true);
    fireEvent.change(field('Name'), { target: { value: '   ' } });
    expect(add.disabled).toBe(true);
    // Hiding makes sense only for a meter that exists, so the add form does not offer it.
    expect(screen.queryByRole('switch', { name: 'Hide from the main screen' })).toBeNull();
    // Days up to 31 are offered, though not all months have them.
    expect(options('Meter read day')).toEqual(Array.from({ length: 31 }, (_, i) => String(i + 1)));
    expect(options('Digits on the dial')).toEqual(['4', '5', '6', '7', '8']);

    // The spaces around the name and the serial number are there to show that both are stored
    // trimmed.
    fireEvent.change(field('Name'), { target: { value: ' Garden tap ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Water' }));
    fireEvent.change(field('Serial number (optional)'), { target: { value: ' W-77 ' } });
    pick('Meter read day', '15');
    pick('Digits on the dial', '5');
    expect(screen.getByText('Bahraini household, one account — stepped prices')).toBeTruthy();
    // The form starts as subsidised, so one click makes the account flat rate.
    fireEvent.click(screen.getByRole('switch', { name: 'Subsidised account' }));
    expect(screen.getByText('Expat or second home — one flat price')).toBeTruthy();
    fireEvent.click(add);

    await closed();
    const meter = await meterLabelled('Garden tap');
    expect(meter).toMatchObject({
      type: MeterType.water,
      serial: 'W-77',
      cycleAnchorDay: 15,
      digits: 5,
      subsidized: false,
      archived: false,
      rolloverAt: null,
    });
    // Without the subsidy, water has a single price step, 0.775 or 775 fils, instead of the three
    // seeded ones.
    expect(await rates(meter.id)).toEqual([0.775]);
    // The charges of all meters come in one list, so the new meter's own are picked out by its id.
    const fees = (await firstValue(app!.db.watchFixedCharges())).filter((c) => c.meterId === meter.id);
    expect(fees.map((c) => [c.label, c.amountBD])).toEqual([['Admin fee', 1]]);
    expect(await screen.findByRole('button', { name: /^Garden tap\s*Read on the 15th/ })).toBeTruthy();
  });

  it('cannot type a name longer than a stored label may be', async () => {
    await openEditor('');
    // The change event is not held back by maxLength, so the cut from 70 to 60 characters has to
    // come from the code; the attribute is checked apart.
    fireEvent.change(field('Name'), { target: { value: 'n'.repeat(70) } });
    expect(field('Name').value).toBe('n'.repeat(60));
    expect(field('Name').maxLength).toBe(60);
  });

  it('saves an existing meter under its type name when the name is cleared, keeping its type', async () => {
    await openEditor('2');
    expect(screen.getByRole('heading', { name: 'Water' })).toBeTruthy();
    // The type of an existing meter is fixed, so even its own button is disabled.
    expect((screen.getByRole('button', { name: 'Water' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(field('Name'), { target: { value: '' } });
    const save = screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    // Unlike in the add form, an empty name does not block saving here: the meter falls back to
    // the name of its type.
    expect(save.disabled).toBe(false);
    fireEvent.click(save);
    await closed();
    const [, water] = await app!.db.getMeters();
    expect(water).toMatchObject({ label: 'Water', type: MeterType.water, serial: null });
  });

  it('re-tiers a meter whose subsidy changed, and keeps edited prices when it ends as it was', async () => {
    // One step without an upper limit, at a rate unlike the official flat 0.032, so it is plain
    // whether a save kept or replaced it.
    const edited = [new TariffTier({ unitsPerDay: Number.POSITIVE_INFINITY, rateBD: 0.02 })];
    await openEditor('1', async (db) => {
      const [electricity] = await db.getMeters();
      await db.replaceTiers(electricity!.id, edited);
    });
    const subsidy = screen.getByRole('switch', { name: 'Subsidised account' });
    fireEvent.click(subsidy);
    // The second click puts the subsidy back as it was. The edited 0.02 must survive, so what
    // counts is the state at saving and not that the switch was touched.
    fireEvent.click(subsidy);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await closed();
    const electricity = await meterLabelled('Electricity');
    expect(await rates(electricity.id)).toEqual([0.02]);

    fireEvent.click(screen.getByRole('button', { name: /^Electricity\s*Read on/ }));
    fireEvent.click(await screen.findByRole('switch', { name: 'Subsidised account' }, loaded));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await closed();
    // This time the subsidy really changed, so the edited 0.02 gives way to the flat rate for
    // electricity.
    expect(await rates(electricity.id)).toEqual([0.032]);
    expect(
      await screen.findByRole('button', { name: /^Electricity\s*Read on the 23rd of the month · flat rate/ }),
    ).toBeTruthy();
  });

  it('hides a meter from the main screen and lists it under the hidden meters', async () => {
    await openEditor('2');
    fireEvent.click(screen.getByRole('switch', { name: 'Hide from the main screen' }));
    expect(screen.getByText('Keeps the history, stops the estimates')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await closed();
    expect((await screen.findByTestId('hidden-meter')).textContent).toBe('WaterRestore');
    // Electricity and the row that adds a meter are left.
    expect(within(screen.getByRole('region', { name: 'MY METERS' })).getAllByRole('button')).toHaveLength(2);
  });

  it('dates the dial restart with the day picker, clears it, and stores the choice', async () => {
    await openEditor('1', async (db) => {
      const [electricity] = await db.getMeters();
      // Months count from 0 in Date, so 5 is June and the button reads "2 Jun".
      await db.updateMeter({ ...electricity!, rolloverAt: new Date(2024, 5, 2) });
    });
    expect(screen.getByRole('button', { name: 'Dial restarted: 2 Jun' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    const never = screen.getByRole('button', { name: 'Dial restarted: Never' });

    // The picker opens on today (10 March 2025) when no day is set; cancelling changes nothing.
    fireEvent.click(never);
    let dialog = await screen.findByRole('dialog', {}, loaded);
    expect(within(dialog).getByTestId('picked-day').textContent).toBe('Mon, 10 Mar 2025');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // An open dialog hides the page behind it from queries by role, so the button can be found
    // only once the dialog has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Dial restarted: Never' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Dial restarted: Never' }));
    dialog = await screen.findByRole('dialog', {}, loaded);
    // The name must match in full, so '4' does not also take 14 or 24. The picker stands on March
    // 2025, which makes this 4 March.
    fireEvent.click(within(dialog).getByRole('gridcell', { name: '4' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('button', { name: 'Dial restarted: 4 Mar' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await closed();
    // The day is stored as local midnight, with month 2 being March.
    expect((await meterLabelled('Electricity')).rolloverAt).toEqual(new Date(2025, 2, 4));
  });

  it('shows the add form while the meter is not among the visible ones, and fills in once it is', async () => {
    app = await startTestApp({
      path: '/settings/meter?meter=2',
      // Water is hidden before the app shows the page, so the id in the address matches no visible
      // meter. Its 7 digits show later that the form was filled from the stored row.
      prepare: async (db) => {
        const [, water] = await db.getMeters();
        await db.updateMeter({ ...water!, archived: true, digits: 7 });
      },
    });
    expect(await screen.findByRole('heading', { name: 'Add meter' }, loaded)).toBeTruthy();
    expect(field('Name').value).toBe('');

    // The list read here includes hidden meters, so Water is still the second one. The write runs
    // in act because it draws the open page again.
    const [, water] = await app.db.getMeters();
    await act(() => app!.db.updateMeter({ ...water!, archived: false }));
    expect(await screen.findByRole('heading', { name: 'Water' })).toBeTruthy();
    expect(field('Name').value).toBe('Water');
    expect(screen.getByRole('combobox', { name: /^Digits on the dial/ }).textContent).toBe('7');
  });

  it('keeps the form open and stores nothing when saving fails', async () => {
    // The trigger makes the database refuse any new fixed charge, so adding a meter fails at its
    // admin fee and not at the meter itself.
    await openEditor('', (db) =>
      db
        .execute(
          `CREATE TRIGGER no_fees BEFORE INSERT ON fixed_charges BEGIN SELECT RAISE(ABORT, 'full'); END`,
        )
        .then(() => undefined),
    );
    // Silences the expected warning and records it for the check below; it is restored at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fireEvent.change(field('Name'), { target: { value: 'Annex' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add meter' }));
    expect(await screen.findByText('Not saved. Try again.')).toBeTruthy();
    expect(field('Name').value).toBe('Annex');
    // The button is enabled again and the typed name kept, so the user can simply retry.
    expect((screen.getByRole('button', { name: 'Add meter' }) as HTMLButtonElement).disabled).toBe(false);
    // The meter is absent although only the fee was refused, which shows that both are stored
    // together or not at all.
    expect((await app!.db.getMeters()).map((m) => m.label)).toEqual(['Electricity', 'Water']);
    expect(warn).toHaveBeenCalledWith('Meter not saved', expect.anything());
    warn.mockRestore();
  });
});
