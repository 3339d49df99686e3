import { createContext, Fragment, type ReactNode, useCallback, useContext, useState } from 'react';

/** What a sheet or dialog gets from the host: whether it is open, and how to finish. */
export interface OverlayControls<T> {
  readonly open: boolean;
  /** Starts closing with a result; only the first result counts. */
  readonly close: (result: T) => void;
  /** Call when the closing transition has ended, so the overlay leaves the tree. */
  readonly exited: () => void;
}

export type ShowOverlay = <T>(render: (controls: OverlayControls<T>) => ReactNode) => Promise<T>;

interface Entry {
  readonly id: number;
  readonly open: boolean;
  readonly render: (open: boolean) => ReactNode;
}

const OverlayContext = createContext<ShowOverlay | null>(null);

let nextId = 1;

/**
 * Hosts the sheets and dialogs opened by `useShowOverlay`: each is a promise that resolves with
 * the overlay's result when it closes, and the overlay stays in the tree until its closing
 * transition has ended.
 */
export function OverlayHost({ children }: { readonly children: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);

  const show = useCallback<ShowOverlay>(
    <T,>(render: (controls: OverlayControls<T>) => ReactNode) =>
      new Promise<T>((resolve) => {
        const id = nextId++;
        let settled = false;
        const close = (result: T) => {
          if (settled) return;
          settled = true;
          setEntries((all) => all.map((e) => (e.id === id ? { ...e, open: false } : e)));
          resolve(result);
        };
        const exited = () => setEntries((all) => all.filter((e) => e.id !== id));
        setEntries((all) => [...all, { id, open: true, render: (open) => render({ open, close, exited }) }]);
      }),
    [],
  );

  return (
    <OverlayContext.Provider value={show}>
      {children}
      {entries.map((e) => (
        <Fragment key={e.id}>{e.render(e.open)}</Fragment>
      ))}
    </OverlayContext.Provider>
  );
}

/** Opens sheets and dialogs that return a value; fails outside an `OverlayHost`. */
export function useShowOverlay(): ShowOverlay {
  const show = useContext(OverlayContext);
  if (show === null) throw new Error('useShowOverlay: no OverlayHost above this component');
  return show;
}
