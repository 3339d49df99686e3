import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

/** A notice at the foot of the application, optionally with one action. */
export interface Snack {
  readonly message: ReactNode;
  readonly action?: { readonly label: string; readonly onPress: () => void };
  /** Stays until its action is pressed or it is dismissed. */
  readonly persist?: boolean;
}

/** The application's one place for notices; it outlives the pages that show them. */
export interface SnackHost {
  show(snack: Snack): void;
  /** Removes every notice shown or waiting. */
  clear(): void;
}

/** The toolkit's usual display time for a notice that does not persist. */
export const snackDurationMs = 4000;

const SnackContext = createContext<SnackHost | null>(null);

interface Shown {
  readonly key: number;
  readonly snack: Snack;
}

/** Shows one notice at a time; a new one replaces the one on screen. */
export function SnackHostProvider({ children }: { readonly children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback((snack: Snack) => {
    setShown((before) => ({ key: (before?.key ?? 0) + 1, snack }));
    setOpen(true);
  }, []);
  const clear = useCallback(() => setOpen(false), []);
  const host = useMemo<SnackHost>(() => ({ show, clear }), [show, clear]);
  const action = shown?.snack.action;
  return (
    <SnackContext.Provider value={host}>
      {children}
      {shown ? (
        <Snackbar
          key={shown.key}
          open={open}
          message={shown.snack.message}
          autoHideDuration={shown.snack.persist ? null : snackDurationMs}
          onClose={(_, reason) => {
            // A persisting notice goes only by its action or an explicit dismissal.
            if (shown.snack.persist && (reason === 'timeout' || reason === 'clickaway')) return;
            if (reason === 'clickaway') return;
            setOpen(false);
          }}
          action={
            action ? (
              <Button
                color="inherit"
                sx={{ color: 'primary.main', fontWeight: 600 }}
                onClick={() => {
                  setOpen(false);
                  action.onPress();
                }}
              >
                {action.label}
              </Button>
            ) : undefined
          }
          sx={{ bottom: { xs: 16 } }}
        />
      ) : null}
    </SnackContext.Provider>
  );
}

export function useSnackHost(): SnackHost {
  const host = useContext(SnackContext);
  if (host === null) throw new Error('useSnackHost: no SnackHostProvider above this component');
  return host;
}
