import type { Observer, Subscribable } from '@halvo/core';
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { liveAtom, liveValue } from './live-atom.ts';

/** A hand-driven sequence that records how many listeners it has. */
class Pushed<T> implements Subscribable<T> {
  readonly observers = new Set<Observer<T>>();
  subscribe(listener: Observer<T> | ((value: T) => void)) {
    const observer = typeof listener === 'function' ? { next: listener } : listener;
    this.observers.add(observer);
    const stop = () => void this.observers.delete(observer);
    return Object.assign(stop, { unsubscribe: stop });
  }
  push(value: T) {
    for (const o of this.observers) o.next?.(value);
  }
  fail(error: unknown) {
    for (const o of this.observers) o.error?.(error);
  }
}

describe('liveAtom', () => {
  it('goes from loading to data, and keeps the last data through an error', () => {
    const source = new Pushed<number>();
    const live = liveAtom(() => source);
    const store = createStore();
    const stop = store.sub(live, () => {});
    expect(store.get(live)).toEqual({ state: 'loading' });
    source.push(1);
    source.push(2);
    expect(store.get(live)).toEqual({ state: 'data', value: 2 });
    const failure = new Error('read failed');
    source.fail(failure);
    expect(store.get(live)).toEqual({ state: 'error', error: failure, previous: 2 });
    expect(liveValue(store.get(live))).toBe(2);
    stop();
    expect(source.observers.size).toBe(0);
  });

  it('listens to a new sequence when an atom it reads changes', () => {
    const sources = [new Pushed<string>(), new Pushed<string>()] as const;
    const which = atom(0);
    const live = liveAtom((get) => sources[get(which)] ?? sources[0]);
    const store = createStore();
    store.sub(live, () => {});
    sources[0].push('first');
    store.set(which, 1);
    expect(sources[0].observers.size).toBe(0);
    expect(sources[1].observers.size).toBe(1);
    expect(store.get(live)).toEqual({ state: 'loading' });
    sources[1].push('second');
    expect(store.get(live)).toEqual({ state: 'data', value: 'second' });
  });
});
