/*
 * Drives the reading pages from key press to stored row: a test opens a world with a fixed clock
 * and a database, renders the app at a path, acts on it and then inspects the page or the rows.
 * The helpers share `world`, which `open` replaces, so `open` must come before rows are added and
 * before rendering. Tests that need a slow, failing or observed repository wrap the real one and
 * replace a single operation, often with a promise they settle themselves. Checks start a frame
 * after a press, hence the waits between a press and its result.
 */
import {
  CameraUnavailableError,
  type DialCandidate,
  firstValue,
  type Meter,
  ReadingValidation,
} from '@halvo/core';
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReadingRepository } from './reading-deps.tsx';
import { openReadingWorld, type ReadingWorld, renderReadingApp } from './reading-test-app.tsx';

// These pages render MUI dialogs in happy-dom; under a full parallel run that can take seconds.
configure({ asyncUtilTimeout: 4000 });

/**
 * A moment in May 2025, local time, at 9:00 unless told otherwise. Months count from 0, so 4 is
 * May.
 */
const may = (d: number, h = 9, m = 0) => new Date(2025, 4, d, h, m);

let world: ReadingWorld;
afterEach(async () => {
  // The pages go first, so that no check they started meets a closed database.
  cleanup();
  // The optional call covers a failure before the first `open` has assigned a world.
  await world?.db.close();
});

/**
 * Sets the application's clock, which a new reading takes as its time. The destructuring relies on
 * a fresh world listing electricity first and water second.
 */
async function open(now = may(12, 10)) {
  world = await openReadingWorld(now);
  const [electricity, water] = await firstValue(world.db.watchMeters());
  return { electricity: electricity as Meter, water: water as Meter };
}

const figure = () => screen.getByTestId('reading-figure').textContent;
/**
 * Matches the button under any of its three labels, so one helper follows it through saving,
 * failure and retry. The labels are English; the Arabic test looks the button up by its own name.
 */
const saveButton = () => screen.getByRole('button', { name: /^(Save|Saving…|Try again)$/ });
/**
 * '<' is short for Backspace. The clicks follow each other without a wait, so a whole series lands
 * before a check can start.
 */
const press = (...keys: string[]) => {
  for (const k of keys) fireEvent.click(screen.getByRole('button', { name: k === '<' ? 'Backspace' : k }));
};
/** A promise with its settle functions, to hold a repository answer back. */
function held<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before
  // `held` returns. That is what the `!` tells the compiler.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Long enough for the frames after a key press and the check that follows them. */
async function settled() {
  // Waiting inside `act` lets React apply the updates that arrive during these 80 ms before the
  // test looks at the page again.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 80));
  });
}

describe('AddReadingScreen', () => {
  it('shows the year of a reading and of its previous one when they are not in the current year', async () => {
    const { electricity } = await open();
    // The clock stands in 2025, so both the reading of 2020 and its predecessor of 2019 must be
    // written with their year.
    await world.db.addReading(electricity.id, 900, new Date(2019, 11, 30, 8, 0));
    const id = await world.db.addReading(electricity.id, 1000, new Date(2020, 0, 1, 10, 0));
    renderReadingApp(world, { path: `/reading?reading=${id}` });
    expect(await screen.findByText('1 Jan 2020, 10:00')).toBeTruthy();
    expect(screen.getByTestId('delta-line').textContent).toContain('30 Dec 2019');
  });

  it('opens a new reading on the first electricity meter, with the application clock', async () => {
    const { water } = await open();
    // Gives water the lower sort order, so that opening on electricity cannot come from simply
    // taking the first meter.
    await world.db.updateMeter({ ...water, sortOrder: -1 });
    renderReadingApp(world, { path: '/reading' });
    const electricity = await screen.findByRole('button', { name: 'Electricity' });
    expect(electricity.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Water' }).getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByText('12 May, 10:00')).toBeTruthy();
    // The 0 is how an empty input is drawn. It is not a value, so Save is off.
    expect(figure()).toBe('0');
    expect((saveButton() as HTMLButtonElement).disabled).toBe(true);
  });

  it('falls back to the first meter without electricity, and shows one meter without a selector', async () => {
    const { electricity } = await open();
    // With electricity archived, water is the one meter left. Its selector button is gone, yet its
    // type and unit must still be on the page.
    await world.db.updateMeter({ ...electricity, archived: true });
    renderReadingApp(world, { path: '/reading' });
    await screen.findByRole('button', { name: 'Backspace' });
    expect(screen.queryByRole('button', { name: 'Water' })).toBeNull();
    expect(document.querySelector('[data-meter-type="water"]')).toBeTruthy();
    expect(screen.getByText('m³')).toBeTruthy();
  });

  it('reads ahead what the checks of the shown meter are judged by, on opening and on a switch', async () => {
    const { electricity, water } = await open();
    // Collects one line per call: the id being edited (null for a new reading), the meter and the
    // time.
    const prepared: string[] = [];
    renderReadingApp(world, {
      path: '/reading',
      // `bind` supplies the real operations and the entry after it overrides one. In the opposite
      // order the spread would put the real operation back.
      repository: (real) => ({
        ...bind(real),
        prepareReadingCheck: (editingId, meterId, takenAt) => {
          prepared.push(`${editingId} ${meterId} ${takenAt.toISOString()}`);
          return real.prepareReadingCheck(editingId, meterId, takenAt);
        },
      }),
    });
    await screen.findByRole('button', { name: 'Electricity' });
    const at = may(12, 10).toISOString();
    // Exactly one call on opening: a repeated one from a second render would fail here.
    expect(prepared).toEqual([`null ${electricity.id} ${at}`]);
    // Key presses change neither the meter nor the time: nothing more to read ahead.
    press('1', '2');
    await settled();
    fireEvent.click(screen.getByRole('button', { name: 'Water' }));
    await waitFor(() => expect(prepared).toEqual([`null ${electricity.id} ${at}`, `null ${water.id} ${at}`]));
  });

  it('takes typed keys from a keyboard, Arabic-Indic digits as ASCII', async () => {
    await open();
    renderReadingApp(world, { path: '/reading' });
    await screen.findByRole('button', { name: 'Electricity' });
    // The Arabic-Indic digit becomes 4, 'x' is ignored and Backspace takes the 5 away again: 4,
    // 42, 42., 42.5, 42.
    for (const key of ['٤', '2', '.', 'x', '5', 'Backspace']) fireEvent.keyDown(window, { key });
    expect(figure()).toBe('42.');
  });

  it('shows each key press in the figure and the delta line at once, and the page render agrees', async () => {
    const { electricity } = await open();
    await world.db.addReading(electricity.id, 1000, may(10));
    renderReadingApp(world, { path: '/reading' });
    await screen.findByRole('button', { name: 'Electricity' });
    const delta = () => screen.getByTestId('delta-line');
    // Skips boxes hidden with `display: none`, so an icon that is merely present in the document
    // does not count as shown.
    const shownIcons = () =>
      [...delta().querySelectorAll<HTMLElement>(':scope > span')]
        .filter((box) => box.style.display !== 'none' && box.querySelector('svg') !== null)
        .map((box) => box.querySelector('svg')?.getAttribute('data-testid'));
    const figureStyle = () => screen.getByTestId('reading-figure').style;
    expect(delta().textContent).toBe('1,000  ·  10 May');
    expect(shownIcons()).toEqual(['HistoryRoundedIcon']);
    // Each step is checked right after the press, then again once the page has rendered it.
    const steps: [keys: string[], figure: string, delta: string, icon: string, opacity: string][] = [
      [['1', '0', '0', '4'], '1004', '4 kWh  ·  10 May', 'AddRoundedIcon', '1'],
      [['<'], '100', '999,100 kWh  ·  10 May', 'AddRoundedIcon', '1'],
      [['<', '<', '<'], '0', '1,000  ·  10 May', 'HistoryRoundedIcon', '0.4'],
    ];
    // After 1004 the Backspace leaves 100, below the stored 1,000. The line then counts past the
    // end of a six-digit dial: 1,000,000 − 1,000 + 100 = 999,100. With the input emptied, it goes
    // back to the previous reading and its date, and the figure is dimmed to 0.4.
    for (const [keys, shown, line, icon, opacity] of steps) {
      press(...keys);
      // The first pass looks before any wait, the second after `settled` at the end of the first.
      // A figure drawn at once that disagreed with the later render would fail in the second pass.
      for (let pass = 0; pass < 2; pass++) {
        expect(figure()).toBe(shown);
        expect(figureStyle().opacity).toBe(opacity);
        expect(delta().textContent).toBe(line);
        expect(shownIcons()).toEqual([icon]);
        await settled();
      }
    }
  });

  it('shows the input in the figure and the delta line however it changes: a long press, a meter switch', async () => {
    const { electricity, water } = await open();
    await world.db.addReading(electricity.id, 1000, may(10));
    await world.db.addReading(water.id, 40, may(11));
    renderReadingApp(world, { path: '/reading' });
    const backspace = await screen.findByRole('button', { name: 'Backspace' });
    const delta = () => screen.getByTestId('delta-line').textContent;
    // The input survives the switch of meter: 1050 against water's last reading of 40 gives 1,010,
    // where electricity's 1,000 would give 50.
    press('1', '0', '5', '0');
    await settled();
    fireEvent.click(screen.getByRole('button', { name: 'Water' }));
    // The other meter's line for the same typed value, drawn by the render of the switch.
    await waitFor(() => expect(delta()).toBe('1,010 m³  ·  11 May'));
    expect(figure()).toBe('1050');
    // No click is sent here. The input must be cleared by holding the button, while the pointer is
    // still down.
    fireEvent.pointerDown(backspace, { pointerType: 'touch' });
    await waitFor(() => expect(figure()).toBe('0'));
    fireEvent.pointerUp(backspace, { pointerType: 'touch' });
    expect(delta()).toBe('40  ·  11 May');
    expect(screen.getByTestId('reading-figure').style.opacity).toBe('0.4');
  });

  it('keeps keypad input as typed: "1", ".", "." has no value, two backspaces leave 1', async () => {
    await open();
    renderReadingApp(world, { path: '/reading' });
    await screen.findByRole('button', { name: 'Electricity' });
    press('1', '.', '.');
    expect(figure()).toBe('1..');
    await settled();
    // Text without a value turns Save off but raises no message, since the user may still be
    // typing.
    expect((saveButton() as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    press('<', '<');
    expect(figure()).toBe('1');
    await settled();
    expect((saveButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it('gives a light click for each tap and a firmer one for a long press on backspace, which clears', async () => {
    await open();
    const vibrate = vi.fn((_pattern: VibratePattern) => true);
    // Defined as configurable so that the `finally` block can delete it. Otherwise the fake would
    // stay on `navigator` for the tests that follow.
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrate });
    try {
      renderReadingApp(world, { path: '/reading' });
      const backspace = await screen.findByRole('button', { name: 'Backspace' });
      press('1', '2', '<');
      await settled();
      // Three taps, Backspace included, give three separate pulses of 5.
      expect(vibrate.mock.calls).toEqual([[5], [5], [5]]);
      // Forgets the taps, so that the last expectation sees nothing but the pulses of the long
      // press.
      vibrate.mockClear();
      fireEvent.pointerDown(backspace, { pointerType: 'touch' });
      await waitFor(() => expect(figure()).toBe('0'));
      fireEvent.pointerUp(backspace, { pointerType: 'touch' });
      // A browser sends a click after the pointer goes up, but `fireEvent` does not, so the test
      // sends it by hand.
      fireEvent.click(backspace);
      await settled();
      // The click that ends a long press is no tap: no second backspace, no light click.
      expect(vibrate.mock.calls).toEqual([[20]]);
    } finally {
      Reflect.deleteProperty(navigator, 'vibrate');
    }
  });

  it('blocks too many digits with the dial size, and typing clears the banner before the next answer', async () => {
    await open();
    // Held answers in the order of their calls. None is settled in this test, so the banner cannot
    // go because of an answer.
    const pending: ReturnType<typeof held<ReadingValidation>>[] = [];
    // Off at first, so that the banner comes from a real check. It is switched on just before the
    // press whose answer must stay out.
    let holdBack = false;
    renderReadingApp(world, {
      path: '/reading',
      repository: (real) => ({
        ...bind(real),
        validateReading: (...args) => {
          if (!holdBack) return real.validateReading(...args);
          const h = held<ReadingValidation>();
          pending.push(h);
          return h.promise;
        },
      }),
    });
    await screen.findByRole('button', { name: 'Electricity' });
    // Seven digits, one more than the dial has.
    press('1', '0', '0', '0', '0', '0', '0');
    expect(await screen.findByText('This meter has at most 6 digits.')).toBeTruthy();
    expect((saveButton() as HTMLButtonElement).disabled).toBe(true);
    // Past one digit too many the figure takes no more, before the point or after it.
    press('5', '5', '.', '5');
    // From 1000000 both fives are refused, the point is taken, and the five after it is refused
    // again.
    expect(figure()).toBe('1000000.');
    await settled();
    expect(screen.getByText('This meter has at most 6 digits.')).toBeTruthy();
    holdBack = true;
    press('<');
    // The banner goes with the frame after the press; the new check starts then and is held
    // back: the banner stays cleared.
    await waitFor(() => expect(screen.queryByText('This meter has at most 6 digits.')).toBeNull());
    await waitFor(() => expect(pending).toHaveLength(1));
    // Looked at again now that the check has started, since starting it must not bring the old
    // banner back.
    expect(screen.queryByText('This meter has at most 6 digits.')).toBeNull();
  });

  it('keeps a banner in place while typing a value the check blocks the same way', async () => {
    await open();
    renderReadingApp(world, { path: '/reading' });
    await screen.findByRole('button', { name: 'Electricity' });
    press('1', '0', '0', '0', '0', '0', '0');
    expect(await screen.findByText('This meter has at most 6 digits.')).toBeTruthy();
    await settled();
    // Collects the nodes taken out of the page. A banner removed and put back would look the same
    // at the end, and only the removal would betray the flicker.
    const removed: Node[] = [];
    const watcher = new MutationObserver((records) => {
      for (const r of records) removed.push(...r.removedNodes);
    });
    watcher.observe(document.body, { childList: true, subtree: true });
    // The point changes the text but not the number, so the check gives the same verdict for
    // 1000000. as for 1000000.
    press('.');
    await settled();
    watcher.disconnect();
    expect(figure()).toBe('1000000.');
    expect(screen.getByText('This meter has at most 6 digits.')).toBeTruthy();
    expect(removed.filter((node) => node.textContent?.includes('at most 6 digits'))).toEqual([]);
  });

  it('replaces one message with the next in the banner, and takes it away with the value', async () => {
    const { electricity } = await open();
    await world.db.addReading(electricity.id, 1000, may(10));
    renderReadingApp(world, { path: '/reading' });
    await screen.findByRole('button', { name: 'Electricity' });
    // 5 is below the stored 1,000. The six zeros that follow make it 5000000, seven digits, and
    // the complaint about the dial's size takes the place of the first message.
    press('5');
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Lower than 1,000 (10 May).'));
    press('0', '0', '0', '0', '0', '0');
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe('This meter has at most 6 digits.'),
    );
    expect(screen.queryByText('Lower than 1,000 (10 May).')).toBeNull();
    // Seven backspaces empty the input, and without a value there is nothing left to complain
    // about.
    press('<', '<', '<', '<', '<', '<', '<');
    await settled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('This meter has at most 6 digits.')).toBeNull();
  });

  it('checks only the last of keys pressed before their checks could start', async () => {
    await open();
    const checked: number[] = [];
    renderReadingApp(world, {
      path: '/reading',
      repository: (real) => ({
        ...bind(real),
        validateReading: (...args) => {
          // The fifth argument of `validateReading` is the typed value.
          checked.push(args[4]);
          return real.validateReading(...args);
        },
      }),
    });
    await screen.findByRole('button', { name: 'Electricity' });
    press('1', '2', '3');
    await settled();
    press('<');
    await settled();
    // Three quick presses lead to one check, of 123. The 12 in the list comes from the Backspace,
    // not from the way up to 123.
    expect(checked).toEqual([123, 12]);
  });

  it('drops a validation answer for a value typed over since', async () => {
    await open();
    // Keeps the value next to its held answer, so the test can tell which check it is settling.
    const pending: { value: number; h: ReturnType<typeof held<ReadingValidation>> }[] = [];
    renderReadingApp(world, {
      path: '/reading',
      repository: (real) => ({
        ...bind(real),
        validateReading: (_id, _meter, _at, _factor, value) => {
          const h = held<ReadingValidation>();
          pending.push({ value, h });
          return h.promise;
        },
      }),
    });
    await screen.findByRole('button', { name: 'Electricity' });
    press('5');
    await waitFor(() => expect(pending.map((p) => p.value)).toEqual([5]));
    press('0');
    await waitFor(() => expect(pending.map((p) => p.value)).toEqual([5, 50]));
    // The answers arrive in the wrong order: 50 is accepted first, then the older check of 5
    // reports a block. Applied late, that block would show its message and turn Save off for a
    // value no longer typed.
    await act(async () => pending[1]?.h.resolve(ReadingValidation.acceptable));
    await act(async () => pending[0]?.h.resolve(ReadingValidation.blocked('future')));
    await settled();
    expect(screen.queryByText('That reading is in the future.')).toBeNull();
    expect((saveButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it('keeps the save button as it is while a key press awaits its check, however late the answer', async () => {
    await open();
    const pending: ReturnType<typeof held<ReadingValidation>>[] = [];
    renderReadingApp(world, {
      path: '/reading',
      repository: (real) => ({
        ...bind(real),
        validateReading: () => {
          const h = held<ReadingValidation>();
          pending.push(h);
          return h.promise;
        },
      }),
    });
    await screen.findByRole('button', { name: 'Electricity' });
    const future = ReadingValidation.blocked('future');
    // `n` counts from 1. The helper waits until the nth check has started, leaves the page time to
    // draw the unanswered press, and only then answers.
    const answer = async (n: number, validation: ReadingValidation) => {
      await waitFor(() => expect(pending).toHaveLength(n));
      // Past the moment the page shows a press without its answer.
      await settled();
      await act(async () => pending[n - 1]?.resolve(validation));
      await settled();
    };
    press('5');
    await answer(1, future);
    expect(screen.getByText('That reading is in the future.')).toBeTruthy();
    // The element is kept rather than looked up again, because the observer watches this one node.
    const button = saveButton() as HTMLButtonElement;
    const shown: boolean[] = [];
    // Notes the button's state at a change of its `disabled` attribute. A brief flicker between
    // two equal states would add entries that a look at the end would miss.
    const watcher = new MutationObserver(() => shown.push(button.disabled));
    watcher.observe(button, { attributes: true, attributeFilter: ['disabled'] });
    // Blocked, then blocked again; accepted; then blocked: the button changes with each answer
    // that changes it, and only then.
    press('0');
    await answer(2, future);
    press('<');
    await answer(3, ReadingValidation.acceptable);
    press('0');
    await answer(4, future);
    watcher.disconnect();
    // Of the four answers, the first came before the observer was attached and the second changes
    // nothing. The acceptance enables the button, giving false, and the last block disables it,
    // giving true.
    expect(shown).toEqual([false, true]);
    expect(screen.getByText('That reading is in the future.')).toBeTruthy();
  });

  it('labels the save button through saving, a failure and a retry', async () => {
    await open();
    let saves = 0;
    // Holds the first save open so that the label in between can be seen, then lets the test make
    // it fail.
    const first = held<number>();
    renderReadingApp(world, {
      path: '/reading',
      repository: (real) => ({
        ...bind(real),
        // The counter goes up before the comparison, so the first save alone gets the held promise
        // and a later one would reach the database.
        saveReading: (...args) => (++saves === 1 ? first.promise : real.saveReading(...args)),
      }),
    });
    await screen.findByRole('button', { name: 'Electricity' });
    expect(saveButton().textContent).toBe('Save');
    press('4', '2');
    await settled();
    fireEvent.click(saveButton());
    await waitFor(() => expect(saveButton().textContent).toBe('Saving…'));
    expect((saveButton() as HTMLButtonElement).disabled).toBe(true);
    await act(async () => first.reject(new Error('disk full')));
    expect(saveButton().textContent).toBe('Try again');
    // The button has to stay usable after a failure, since it is also the way to retry.
    expect((saveButton() as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByText('Not saved. Try again.')).toBeTruthy();
    // Changing the input ends the failed state: the label returns to Save and the message goes,
    // although nothing has been saved.
    press('<');
    await waitFor(() => expect(saveButton().textContent).toBe('Save'));
    expect(screen.queryByText('Not saved. Try again.')).toBeNull();
  });

  it('saves a new reading, closes and offers Undo, which deletes it', async () => {
    const { electricity } = await open();
    renderReadingApp(world, { path: '/reading' });
    await screen.findByRole('button', { name: 'Electricity' });
    press('1', '2', '3', '.', '5');
    await settled();
    fireEvent.click(saveButton());
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeTruthy();
    expect(await screen.findByText('Saved')).toBeTruthy();
    const [saved] = await firstValue(world.db.watchReadings(electricity.id));
    // `takenAt` equals the fixed clock of `open`, which shows that the reading does not take its
    // time from the machine.
    expect(saved).toMatchObject({ value: 123.5, source: 'manual', takenAt: may(12, 10), note: null });
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    // Undo deletes without the test having a promise to await, so the rows are read repeatedly
    // until the reading is gone.
    await waitFor(async () =>
      expect(await firstValue(world.db.watchReadings(electricity.id))).toHaveLength(0),
    );
  });

  it('corrects a stored reading and Undo writes the old one back', async () => {
    const { electricity } = await open();
    // Note, photo path and source are all filled in, so a correction or an undo that dropped one
    // of them would be noticed.
    const id = await world.db.addReading(
      electricity.id,
      1200,
      may(10),
      'kept note',
      '/meter_photos/1.jpg',
      'bill',
    );
    renderReadingApp(world, { path: `/reading?reading=${id}` });
    await screen.findByRole('button', { name: 'Delete' });
    expect(figure()).toBe('1200');
    // A stored reading stays with its meter, so a correction offers no selector.
    expect(screen.queryByRole('button', { name: 'Electricity' })).toBeNull();
    // Backspace turns 1200 into 120, and the 5 makes it 1205.
    press('<', '5');
    await settled();
    fireEvent.click(saveButton());
    await screen.findByText('Saved');
    expect((await firstValue(world.db.watchReadings(electricity.id)))[0]).toMatchObject({
      id,
      value: 1205,
      note: 'kept note',
      photoPath: '/meter_photos/1.jpg',
    });
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    await waitFor(async () =>
      expect((await firstValue(world.db.watchReadings(electricity.id)))[0]).toMatchObject({
        id,
        value: 1200,
        takenAt: may(10),
        note: 'kept note',
        photoPath: '/meter_photos/1.jpg',
        source: 'bill',
      }),
    );
  });

  it('deletes a stored reading after asking, and Undo restores it', async () => {
    const { electricity } = await open();
    const id = await world.db.addReading(electricity.id, 1200, may(10));
    renderReadingApp(world, { path: `/reading?reading=${id}` });
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Delete this reading?')).toBeTruthy();
    // Looked up inside the dialog, because the page behind it has a Delete button of its own.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Deleted')).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeTruthy();
    expect(await firstValue(world.db.watchReadings(electricity.id))).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    // Compares the id: Undo must bring the same row back, not add a new one with equal contents.
    await waitFor(async () =>
      expect((await firstValue(world.db.watchReadings(electricity.id))).map((r) => r.id)).toEqual([id]),
    );
  });

  it('asks about a big jump with the three rows, and goes back or saves', async () => {
    const { electricity } = await open(may(12, 9));
    // The stored readings rise by 10 in five days, or 2 a day. The typed 200 lies 80 above the
    // last one after a single day, which is what makes it a big jump.
    for (const [v, d] of [
      [100, 1],
      [110, 6],
      [120, 11],
    ] as const)
      await world.db.addReading(electricity.id, v, may(d));
    renderReadingApp(world, { path: '/reading' });
    await screen.findByRole('button', { name: 'Electricity' });
    press('2', '0', '0');
    expect(await screen.findByText('Big jump. Check the number.')).toBeTruthy();
    // The role is `status` and the style `info`, unlike the `alert` of a blocked value: the
    // warning leaves Save usable.
    expect(screen.getByRole('status').getAttribute('data-style')).toBe('info');
    fireEvent.click(saveButton());
    // Declared with `let` because the sheet opens twice; `row` reads the variable when called and
    // so looks in the current sheet.
    let sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Is this reading correct?')).toBeTruthy();
    const row = (label: string) => within(sheet).getByText(label).nextElementSibling?.textContent;
    expect(row('Previous reading')).toBe('120');
    expect(row('New reading')).toBe('200');
    expect(row('Used')).toBe('80 kWh');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Go back and check' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(saveButton().textContent).toBe('Save');
    // Going back must store nothing: the three earlier readings are still the only ones.
    expect(await firstValue(world.db.watchReadings(electricity.id))).toHaveLength(3);
    fireEvent.click(saveButton());
    sheet = await screen.findByRole('dialog');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Yes, save this reading' }));
    await screen.findByText('Saved');
    // The list starts with the latest reading, so index 0 is the one just saved.
    expect((await firstValue(world.db.watchReadings(electricity.id)))[0]?.value).toBe(200);
  });

  it('takes over a photo candidate exactly as recognised and saves it as ocr, even after typing', async () => {
    const { electricity } = await open();
    // The first candidate becomes the question and another is offered beside it. On the page their
    // leading zeros are dropped: '012345' is shown as 12,345.
    const candidates: DialCandidate[] = [
      { text: '012345', score: 1.5 },
      { text: '001234', score: 1.2 },
      { text: '12340', score: 0.9 },
    ];
    const pickedPaths: string[] = [];
    renderReadingApp(world, {
      path: '/reading',
      pickPhoto: async (source) => {
        pickedPaths.push(source);
        return '/meter_photos/1747036800000.jpg';
      },
      dialReader: { read: async () => candidates },
    });
    await screen.findByRole('button', { name: 'Electricity' });
    fireEvent.click(screen.getByRole('button', { name: 'Use a photo' }));
    expect(await screen.findByText('Is it 12,345?')).toBeTruthy();
    expect(pickedPaths).toEqual(['camera']);
    expect(screen.getByText('1,234')).toBeTruthy();
    fireEvent.click(screen.getByText('1,234'));
    // The input takes the candidate's text with its zeros, not the number on the chip. The 5 typed
    // next makes 0012345: seven characters, yet saved as 12345 rather than blocked for its length.
    expect(figure()).toBe('001234');
    expect(screen.queryByText('Is it 12,345?')).toBeNull();
    press('5');
    await settled();
    fireEvent.click(saveButton());
    await screen.findByText('Saved');
    expect((await firstValue(world.db.watchReadings(electricity.id)))[0]).toMatchObject({
      value: 12345,
      source: 'ocr',
      photoPath: '/meter_photos/1747036800000.jpg',
    });
  });

  it('does not repeat what the camera viewfinder already said', async () => {
    await open();
    let pick: () => Promise<string | null> = async () => {
      throw new CameraUnavailableError(true);
    };
    // The wrapper looks `pick` up at each call, so the function assigned further down takes effect
    // without another render.
    renderReadingApp(world, { path: '/reading', pickPhoto: () => pick() });
    await screen.findByRole('button', { name: 'Electricity' });
    fireEvent.click(screen.getByRole('button', { name: 'Use a photo' }));
    pick = async () => '/meter_photos/2.jpg';
    fireEvent.click(screen.getByRole('button', { name: 'Use a photo' }));
    expect(await screen.findByText('Photo not read. Type the number.')).toBeTruthy();
    // The absence is tested after the second photo's message has appeared, which gives a message
    // from the first attempt time to show up.
    expect(screen.queryByText('The camera is not available. Type the number instead.')).toBeNull();
  });

  it('says so when no photo was taken, and when a photo was not read', async () => {
    await open();
    // null means that no photo was taken. The picker reads the variable when called, so the second
    // click returns a path.
    let taken: string | null = null;
    renderReadingApp(world, { path: '/reading', pickPhoto: async () => taken });
    await screen.findByRole('button', { name: 'Electricity' });
    fireEvent.click(screen.getByRole('button', { name: 'Use a photo' }));
    expect(await screen.findByText('The camera is not available. Type the number instead.')).toBeTruthy();
    taken = '/meter_photos/2.jpg';
    fireEvent.click(screen.getByRole('button', { name: 'Use a photo' }));
    expect(await screen.findByText('Photo not read. Type the number.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove photo' }));
    // Removing the photo also takes away the remark about it, along with the button itself.
    expect(screen.queryByText('Photo not read. Type the number.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();
  });

  it('asks before leaving with unsaved changes and keeps them on "Keep entering"', async () => {
    await open();
    const { router } = renderReadingApp(world, { path: '/reading' });
    await screen.findByRole('button', { name: 'Electricity' });
    press('1', '2', '.');
    // This back comes from the history, the later one from the page's own button. Both must be
    // held by the same question.
    await act(async () => router.navigate(-1));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('This reading has not been saved.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Keep entering' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Staying keeps the text exactly as typed, with its trailing point.
    expect(figure()).toBe('12.');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Leave without saving' }));
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeTruthy();
  });

  it('asks again for a back that comes before the page is drawn after "Keep entering"', async () => {
    await open();
    const { router } = renderReadingApp(world, { path: '/reading' });
    await screen.findByRole('button', { name: 'Electricity' });
    press('1', '2');
    // Not awaited, because the navigation is held until the dialog has been answered.
    void router.navigate(-1);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Keep entering' }));
    // The answer lets the held navigation go; the next back to the same entry follows at once.
    await Promise.resolve();
    // Two microtask turns are enough to release the first navigation. Waiting with `settled` would
    // let the page draw first, and the moment under test would have passed.
    await Promise.resolve();
    void router.navigate(-1);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('This reading has not been saved.')).toBeTruthy();
  });

  it('closes an untouched correction without asking', async () => {
    const { electricity } = await open();
    const id = await world.db.addReading(electricity.id, 1200, may(10));
    renderReadingApp(world, { path: `/reading?reading=${id}` });
    await screen.findByRole('button', { name: 'Delete' });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeTruthy();
    // Opening a stored reading fills in the input, but that alone does not count as an unsaved
    // change.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the chips of a photo removed while it is read', async () => {
    await open();
    // Keeps the read open while the photo is removed, so that its answer arrives for a photo no
    // longer attached.
    const reading = held<DialCandidate[]>();
    renderReadingApp(world, {
      path: '/reading',
      pickPhoto: async () => '/meter_photos/3.jpg',
      dialReader: { read: () => reading.promise },
    });
    await screen.findByRole('button', { name: 'Electricity' });
    fireEvent.click(screen.getByRole('button', { name: 'Use a photo' }));
    expect(await screen.findByText('Reading the photo…')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove photo' }));
    expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();
    // Removing the photo does not throw the read away: the late answer still offers its number.
    await act(async () => reading.resolve([{ text: '4521', score: 1 }]));
    expect(screen.getByText('Is it 4,521?')).toBeTruthy();
    expect(screen.queryByText('Reading the photo…')).toBeNull();
  });

  it.each([
    ['en', 'Use a photo', 'Preparing the reader… 40 %', 'Reading the photo…'],
    ['ar', 'استخدم صورة', 'قاعد يجهّز قارئ الصور… 40 %', 'قاعد يقرا الصورة…'],
  ] as const)(
    'shows how far the reader has come while it loads on the first photo (%s)',
    async (languageCode, camera, preparing, reading) => {
      await open();
      const photo = held<DialCandidate[]>();
      // The current share of the work done, or null when there is no progress to show. Together
      // with `listeners` it forms a small store that the page subscribes to.
      let share: number | null = null;
      const listeners = new Set<() => void>();
      // The share is set before the listeners run, because they fetch it through `share()` and
      // would otherwise read the old one.
      const report = (next: number | null) => {
        share = next;
        for (const listener of listeners) listener();
      };
      renderReadingApp(world, {
        path: '/reading',
        languageCode,
        pickPhoto: async () => '/meter_photos/4.jpg',
        dialReader: { read: () => photo.promise },
        readerPreparation: {
          share: () => share,
          subscribe: (listener) => {
            listeners.add(listener);
            // Returned as the unsubscribe function, so that a page that has gone is no longer
            // called.
            return () => listeners.delete(listener);
          },
        },
      });
      fireEvent.click(await screen.findByRole('button', { name: camera }));
      expect(await screen.findByText(reading)).toBeTruthy();
      act(() => report(0.404));
      // 0.404 is shown as a whole percentage, 40 %.
      expect(screen.getByRole('status').textContent).toBe(preparing);
      // The keypad keeps working while the reader loads.
      fireEvent.click(screen.getByRole('button', { name: '7' }));
      expect(figure()).toBe('7');
      // With null the text returns to the one about reading the photo, since the read itself is
      // still held.
      act(() => report(null));
      expect(screen.getByRole('status').textContent).toBe(reading);
      await act(async () => photo.resolve([{ text: '4521', score: 1 }]));
      expect(screen.queryByRole('status')).toBeNull();
    },
  );

  it('shows every text in Arabic with ASCII digits', async () => {
    const { water } = await open();
    // A label given by the user is shown as it is in Arabic too, while the unlabelled electricity
    // meter gets its translated name.
    await world.db.updateMeter({ ...water, label: 'Garden' });
    renderReadingApp(world, { path: '/reading', languageCode: 'ar' });
    await screen.findByRole('button', { name: 'الكهربا' });
    expect(screen.getByRole('button', { name: 'Garden' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    // The keys carry ASCII digits as their names in Arabic as well. With the 1 before them, six
    // zeros make seven digits, one too many for the dial.
    for (const k of ['0', '0', '0', '0', '0', '0']) fireEvent.click(screen.getByRole('button', { name: k }));
    expect(await screen.findByText('العداد فيه 6 أرقام بس.')).toBeTruthy();
    expect(screen.getByText('12 مايو, 10:00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'حفظ' })).toBeTruthy();
  });
});

/** The repository's operations bound to it, to be replaced one by one. */
function bind(real: ReadingRepository): ReadingRepository {
  // Each operation is bound by name because a method taken off its object loses `this`, and
  // because spreading a class instance would leave out the methods on its prototype. The result is
  // a plain object that the tests can spread and override.
  return {
    prepareReadingCheck: real.prepareReadingCheck.bind(real),
    validateReading: real.validateReading.bind(real),
    saveReading: real.saveReading.bind(real),
    deleteReading: real.deleteReading.bind(real),
    restoreReading: real.restoreReading.bind(real),
  };
}
