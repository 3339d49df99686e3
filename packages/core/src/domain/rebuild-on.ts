import {
  callListener,
  deliverError,
  type Subscribable,
  toObserver,
  type Unsubscribe,
  unsubscribeHandle,
} from '../data/database/subscribable.ts';

/**
 * A live sequence of `build`'s results, rebuilt whenever `changes` fires. Each subscription
 * runs its own chain: one build at first, at most one build at a time, and any number of
 * changes during a build fold into exactly one more build after it. Cancelling stops listening
 * and drops the result of a build still running.
 */
export function rebuildOn<T>(changes: Subscribable<unknown>, build: () => Promise<T>): Subscribable<T> {
  return {
    subscribe(listener): Unsubscribe {
      const observer = toObserver(listener);
      let closed = false;
      let running = false;
      let dirty = false;

      const loop = async (): Promise<void> => {
        try {
          do {
            dirty = false;
            let result: T;
            try {
              result = await build();
            } catch (error) {
              if (!closed) deliverError(observer, error);
              // A change that arrived during the failed build may be what mends it: retry once
              // for it rather than leaving the error up until some later change.
              continue;
            }
            if (closed) return;
            callListener(() => observer.next?.(result));
          } while (dirty && !closed);
        } finally {
          running = false;
        }
      };

      const rebuild = (): void => {
        if (closed) return;
        if (running) {
          dirty = true;
          return;
        }
        running = true;
        void loop();
      };

      const tables = changes.subscribe(() => rebuild());
      rebuild();
      return unsubscribeHandle(() => {
        closed = true;
        tables();
      });
    },
  };
}
