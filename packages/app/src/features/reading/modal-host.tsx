import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';

/** Shows a dialog or sheet and waits for its answer. */
export interface ModalHost {
  /**
   * Renders `render(answer)` until it answers; resolves with the answer, or with `dismissed`
   * when the page goes away first.
   */
  ask<T>(render: (answer: (value: T) => void) => ReactNode, dismissed: T): Promise<T>;
}

interface Entry {
  readonly id: number;
  readonly node: ReactNode;
  readonly dismiss: () => void;
}

/** A page's modal host and the outlet that renders what it shows. */
export function useModalHost(): {
  readonly host: ModalHost;
  readonly outlet: ReactNode;
  /** Something is shown and waits for its answer. */
  readonly asking: boolean;
} {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const nextId = useRef(0);
  const live = useRef(new Map<number, () => void>());

  const ask = useCallback(<T,>(render: (answer: (value: T) => void) => ReactNode, dismissed: T) => {
    return new Promise<T>((resolve) => {
      const id = nextId.current++;
      let answered = false;
      const answer = (value: T) => {
        if (answered) return;
        answered = true;
        live.current.delete(id);
        setEntries((before) => before.filter((e) => e.id !== id));
        resolve(value);
      };
      const dismiss = () => answer(dismissed);
      live.current.set(id, dismiss);
      setEntries((before) => [...before, { id, node: render(answer), dismiss }]);
    });
  }, []);

  useEffect(() => {
    const open = live.current;
    return () => {
      for (const dismiss of [...open.values()]) dismiss();
    };
  }, []);

  const host = useMemo<ModalHost>(() => ({ ask }), [ask]);
  const outlet = entries.map((e) => <span key={e.id}>{e.node}</span>);
  return { host, outlet, asking: entries.length > 0 };
}
