/*
 * Checks when components that read an `EntryStore` through `useEntrySlice` render again, and what
 * they show until then. The watchers count their own renders in an object shared with the test,
 * which changes the store directly and then compares counts and text on screen. Store changes run
 * inside `act`, so the renders they cause are finished before the next expectation.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { EntryStore, useEntrySlice } from './entry-store.ts';

interface Fields {
  readonly input: string;
  readonly note: string;
}

interface WatcherProps {
  readonly store: EntryStore<Fields>;
  readonly renders: { input: number; note: number };
}

// `getByTestId` throws when an id matches twice, so the tree of one test must be gone before the
// next renders the same ids.
afterEach(cleanup);

function InputWatcher({ store, renders }: WatcherProps) {
  renders.input++;
  return <span data-testid="input">{useEntrySlice(store, (s) => s.input)}</span>;
}

function NoteWatcher({ store, renders }: WatcherProps) {
  renders.note++;
  return (
    <span data-testid="note">
      {useEntrySlice(
        store,
        (s) => s.note.trim(),
        (a, b) => a === b,
      )}
    </span>
  );
}

/** Changes the input after both have rendered, before the later one subscribes, telling nobody. */
function EarlyChange({ store }: { readonly store: EntryStore<Fields> }) {
  useLayoutEffect(() => store.setQuietly({ input: '19' }), [store]);
  return null;
}

function setUp() {
  const store = new EntryStore<Fields>({ input: '', note: '' });
  const renders = { input: 0, note: 0 };
  render(
    <>
      <InputWatcher store={store} renders={renders} />
      <NoteWatcher store={store} renders={renders} />
    </>,
  );
  return { store, renders, shown: (id: string) => screen.getByTestId(id).textContent };
}

describe('useEntrySlice', () => {
  it('renders a watcher whose slice changed, and only that one', async () => {
    const { store, renders, shown } = setUp();
    await act(async () => store.set({ input: '12' }));
    expect(shown('input')).toBe('12');
    // The first render and the one for '12' make 2; the note slice is still '', so its watcher
    // stays at 1.
    expect(renders).toEqual({ input: 2, note: 1 });
    // A slice equal by its own test is no change.
    await act(async () => store.set({ note: '  ' }));
    expect(renders.note).toBe(1);
    await act(async () => store.set({ note: 'meter moved' }));
    expect(shown('note')).toBe('meter moved');
  });

  it('shows a change left untold only once told, and a change told meanwhile', async () => {
    const { store, shown } = setUp();
    await act(async () => store.setUntold({ input: '7' }));
    expect(shown('input')).toBe('');
    await act(async () => store.tellIfUntold());
    expect(shown('input')).toBe('7');
    // Told after its frame; a change to another field told at once lands beside it.
    await act(async () => {
      store.setUntold({ input: '78' });
      store.tellIfUntold();
      store.set({ note: 'read twice' });
    });
    expect([shown('input'), shown('note')]).toEqual(['78', 'read twice']);
  });

  it('catches up with a change made between its render and its subscription', async () => {
    // Sibling order matters here: layout effects run in that order, so `EarlyChange` writes '19'
    // after `InputWatcher` has rendered '1' but before its effect runs. That effect compares the
    // slice once before subscribing, finds '19' against the held '1' and renders again.
    const store = new EntryStore<Fields>({ input: '1', note: '' });
    await act(async () => {
      render(
        <>
          <EarlyChange store={store} />
          <InputWatcher store={store} renders={{ input: 0, note: 0 }} />
        </>,
      );
    });
    expect(screen.getByTestId('input').textContent).toBe('19');
  });
});
