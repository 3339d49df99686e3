/** Receives the values of a {@link Subscribable}; every member is optional. */
export interface Observer<T> {
  next?(value: T): void;
  error?(error: unknown): void;
}

/** Ends a subscription; callable directly or as `unsubscribe()` (the form observable consumers expect). */
export type Unsubscribe = (() => void) & { readonly unsubscribe: () => void };

/**
 * A live sequence of values. A listener is either a function taking each value or an observer
 * with `next` and `error`; the returned handle ends the subscription and is safe to call twice.
 */
export interface Subscribable<T> {
  subscribe(listener: Observer<T> | ((value: T) => void)): Unsubscribe;
}

export function toObserver<T>(listener: Observer<T> | ((value: T) => void)): Observer<T> {
  return typeof listener === 'function' ? { next: listener } : listener;
}

export function unsubscribeHandle(stop: () => void): Unsubscribe {
  let done = false;
  const end = () => {
    if (done) return;
    done = true;
    stop();
  };
  return Object.assign(end, { unsubscribe: end });
}

/**
 * Calls a listener so that its failure cannot break the code that delivers the value: the error
 * is rethrown on its own task, where the host reports it as an uncaught error.
 */
export function callListener(call: () => void): void {
  try {
    call();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/** Delivers an error to an observer; one without an error handler gets it reported as uncaught. */
export function deliverError<T>(observer: Observer<T>, error: unknown): void {
  if (observer.error) {
    callListener(() => observer.error?.(error));
  } else {
    callListener(() => {
      throw error;
    });
  }
}

/** Resolves with the first value a subscribable delivers (or rejects with its first error), then stops. */
export function firstValue<T>(source: Subscribable<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let handle: Unsubscribe | null = null;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      finish();
      handle?.();
    };
    handle = source.subscribe({
      next: (value) => settle(() => resolve(value)),
      error: (error) => settle(() => reject(error)),
    });
    if (settled) handle();
  });
}
