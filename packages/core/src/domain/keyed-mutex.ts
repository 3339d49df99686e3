/**
 * Runs tasks that share a key one after the other, in the order they were queued, while
 * tasks of different keys run freely. A failing task releases the key like a finished one.
 */
export class KeyedMutex<K> {
  private readonly _tails = new Map<K, Promise<unknown>>();

  run<T>(key: K, task: () => Promise<T>): Promise<T> {
    const previous = this._tails.get(key) ?? Promise.resolve();
    const result = previous.then(task, task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this._tails.set(key, tail);
    // Forget the key once nothing else queued behind this task, so the map stays small.
    void tail.then(() => {
      if (this._tails.get(key) === tail) this._tails.delete(key);
    });
    return result;
  }

  /** Whether a task of the key is running or waiting. */
  isBusy(key: K): boolean {
    return this._tails.has(key);
  }
}
