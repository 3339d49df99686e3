import type { Subscribable } from '@halvo/core';
import { type Atom, atom, type Getter } from 'jotai';

/**
 * The state of a live value: loading before the first delivery, then the latest data, or an
 * error that still carries the last data delivered before it (null when there was none).
 */
export type Live<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: T }
  | { readonly state: 'error'; readonly error: unknown; readonly previous: T | null };

export const liveLoading: Live<never> = Object.freeze({ state: 'loading' });

/** The data of a live value, or the last data before an error; null while loading. */
export function liveValue<T>(live: Live<T>): T | null {
  switch (live.state) {
    case 'data':
      return live.value;
    case 'error':
      return live.previous;
    case 'loading':
      return null;
  }
}

/**
 * An atom that follows a live sequence. The sequence is made from the atoms it reads (so a new
 * one replaces it when they change) and is listened to while the atom is mounted.
 */
export function liveAtom<T>(source: (get: Getter) => Subscribable<T>): Atom<Live<T>> {
  const states = new WeakMap<Subscribable<T>, Atom<Live<T>>>();
  const stateOf = (sequence: Subscribable<T>): Atom<Live<T>> => {
    let state = states.get(sequence);
    if (state === undefined) {
      const holder = atom<Live<T>>(liveLoading);
      holder.onMount = (set) =>
        sequence.subscribe({
          next: (value) => set({ state: 'data', value }),
          error: (error) => set((before) => ({ state: 'error', error, previous: liveValue(before) })),
        });
      state = holder;
      states.set(sequence, state);
    }
    return state;
  };
  const sequenceAtom = atom((get) => source(get));
  return atom((get) => get(stateOf(get(sequenceAtom))));
}
