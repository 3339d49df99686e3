import { useLayoutEffect, useReducer, useRef } from 'react';
import { afterNextPaint } from './after-next-paint.ts';

/** Told of every change told, whenever it is told. */
export type EntryListener = () => void;

/**
 * The add-reading screen's values outside React state: each part of the page watches only the
 * fields it shows, so a key press re-renders the figure, the delta line and the save button,
 * not the page around them.
 */
export class EntryStore<S extends object> {
  private current: S;
  private readonly listeners = new Set<EntryListener>();
  private tellPending = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get(): S {
    return this.current;
  }

  /** Replaces the given fields and tells every watcher; a watcher whose slice is unchanged skips. */
  set(patch: Partial<S>): void {
    this.current = { ...this.current, ...patch };
    this.tell();
  }

  /**
   * Replaces the fields now and tells the watchers once the next frame is painted: for a change
   * the page has already drawn by itself, so that rendering its other effects never delays that
   * frame. Several such changes before the paint are told once.
   */
  setAfterPaint(patch: Partial<S>): void {
    this.setUntold(patch);
    afterNextPaint(() => this.tellIfUntold());
  }

  /** Replaces the fields now and leaves telling the watchers to `tellIfUntold` or the next change told. */
  setUntold(patch: Partial<S>): void {
    this.current = { ...this.current, ...patch };
    this.tellPending = true;
  }

  /** Tells the watchers of changes made by `setUntold` that nothing has told them of yet. */
  tellIfUntold(): void {
    if (this.tellPending) this.tell();
  }

  /** Replaces fields without telling anyone: for values no part of the page shows. */
  setQuietly(patch: Partial<S>): void {
    this.current = { ...this.current, ...patch };
  }

  private tell(): void {
    this.tellPending = false;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: EntryListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/**
 * One slice of the store, re-rendering the caller only when it changes: a selector gives a field,
 * or a primitive derived from fields. A slice equal to the last one by `equals` (`Object.is`
 * unless given) is no change, and the last one is kept.
 *
 * Every change renders as a plain state update, in one go, also one that can wait: that one comes
 * in a task of low priority, once the input and frames already due are done. Rendered in slices
 * instead (as a transition), such a render stretches over the moments a next key press is likely
 * to land in, and the slices it has left then wait in the queue ahead of the tasks that follow
 * that press's frame.
 */
export function useEntrySlice<S extends object, T>(
  store: EntryStore<S>,
  select: (s: S) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const last = useRef<{ readonly value: T } | null>(null);
  const slice = (): T => {
    const next = select(store.get());
    const held = last.current;
    if (held !== null && equals(held.value, next)) return held.value;
    last.current = { value: next };
    return next;
  };
  const latest = useRef(slice);
  latest.current = slice;
  const value = slice();
  useLayoutEffect(() => {
    const onChange = () => {
      const held = last.current;
      if (held !== null && latest.current() === held.value) return;
      rerender();
    };
    // A change between this render and the subscription is caught up at once.
    onChange();
    return store.subscribe(onChange);
  }, [store]);
  return value;
}
