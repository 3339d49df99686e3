import { callListener, type Subscribable, toObserver, unsubscribeHandle } from './subscribable.ts';

type ChangeListener = (tables: ReadonlySet<string>) => void;

/** Fans the sets of changed tables out to the listeners of the tables they follow. */
export class TableChanges {
  readonly #listeners = new Set<{ readonly tables: ReadonlySet<string>; readonly call: ChangeListener }>();

  /** Tells every listener that follows one of `changed` which of its tables changed. */
  announce(changed: ReadonlySet<string>): void {
    if (changed.size === 0) return;
    for (const listener of [...this.#listeners]) {
      const hit = new Set<string>();
      for (const table of changed) if (listener.tables.has(table)) hit.add(table);
      if (hit.size > 0 && this.#listeners.has(listener)) callListener(() => listener.call(hit));
    }
  }

  /** One event per completed write or committed transaction that changed any of `tables`. */
  updates(tables: Iterable<string>): Subscribable<ReadonlySet<string>> {
    const followed: ReadonlySet<string> = new Set(tables);
    return {
      subscribe: (listener) => {
        const observer = toObserver(listener);
        const entry = { tables: followed, call: (hit: ReadonlySet<string>) => observer.next?.(hit) };
        this.#listeners.add(entry);
        return unsubscribeHandle(() => this.#listeners.delete(entry));
      },
    };
  }
}
