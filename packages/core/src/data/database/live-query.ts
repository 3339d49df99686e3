import {
  callListener,
  deliverError,
  type Observer,
  type Subscribable,
  toObserver,
  type Unsubscribe,
  unsubscribeHandle,
} from './subscribable.ts';
import type { TableChanges } from './table-changes.ts';

type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/**
 * A query that re-runs whenever one of the tables it reads changes, while anyone listens.
 *
 * At most one run is in flight; changes that arrive meanwhile fold into one more run after it,
 * so results reach the listeners in the order the runs were made. The first listener starts the
 * query; a later one gets the latest result at once when no newer run is pending, else the
 * pending run's result. When the last listener leaves the query stops, and a run still in
 * flight from before is dropped (its generation no longer matches).
 */
export class LiveQuery<T> implements Subscribable<T> {
  readonly #changes: TableChanges;
  readonly #tables: readonly string[];
  readonly #run: () => Promise<T>;
  readonly #observers = new Set<Observer<T>>();
  #stopListening: Unsubscribe | null = null;
  #latest: Outcome<T> | null = null;
  #running = false;
  #dirty = false;
  #generation = 0;

  constructor(changes: TableChanges, tables: readonly string[], run: () => Promise<T>) {
    this.#changes = changes;
    this.#tables = tables;
    this.#run = run;
  }

  subscribe(listener: Observer<T> | ((value: T) => void)): Unsubscribe {
    const observer = toObserver(listener);
    this.#observers.add(observer);
    if (this.#observers.size === 1) {
      this.#stopListening = this.#changes.updates(this.#tables).subscribe(() => this.#refresh());
      this.#refresh();
    } else if (this.#latest && !this.#running) {
      this.#deliver(this.#latest, [observer]);
    }
    return unsubscribeHandle(() => {
      this.#observers.delete(observer);
      if (this.#observers.size === 0) this.#stop();
    });
  }

  #refresh(): void {
    if (this.#running) {
      this.#dirty = true;
      return;
    }
    this.#running = true;
    const generation = this.#generation;
    let outcome: Promise<Outcome<T>>;
    try {
      outcome = this.#run().then(
        (value): Outcome<T> => ({ ok: true, value }),
        (error: unknown): Outcome<T> => ({ ok: false, error }),
      );
    } catch (error) {
      outcome = Promise.resolve({ ok: false, error });
    }
    outcome.then((result) => {
      if (generation !== this.#generation) return;
      this.#running = false;
      this.#latest = result;
      this.#deliver(result, [...this.#observers]);
      if (this.#dirty) {
        this.#dirty = false;
        this.#refresh();
      }
    });
  }

  #deliver(outcome: Outcome<T>, observers: readonly Observer<T>[]): void {
    for (const observer of observers) {
      if (!this.#observers.has(observer)) continue;
      if (outcome.ok) callListener(() => observer.next?.(outcome.value));
      else deliverError(observer, outcome.error);
    }
  }

  #stop(): void {
    this.#stopListening?.();
    this.#stopListening = null;
    this.#generation += 1;
    this.#latest = null;
    this.#running = false;
    this.#dirty = false;
  }
}
