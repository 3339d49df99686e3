import Button from '@mui/material/Button';
import {
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useInRouterContext, useLocation } from 'react-router';

// Most runs show no notice at all: the bar's code loads with the first one.
const Snackbar = lazy(() => import('@mui/material/Snackbar'));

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
  /** The page on screen when the notice was asked for: usually the page that is closing. */
  readonly origin: string | null;
  /** The page the notice belongs to: the first other page shown after it was asked for. */
  readonly anchor: string | null;
}

/** Reports the router's current path; rendered only inside a router. */
function CurrentPath({ onPath }: { readonly onPath: (path: string) => void }) {
  const { pathname } = useLocation();
  useEffect(() => onPath(pathname), [pathname, onPath]);
  return null;
}

/**
 * Shows one notice at a time; a new one replaces the one on screen. A persisting notice
 * belongs to the page below the one that asked for it ("Saved" after the add-reading page
 * closes): it stays out of sight while another page covers that page, and is back on return.
 */
export function SnackHostProvider({ children }: { readonly children: ReactNode }) {
  const inRouter = useInRouterContext();
  const [path, setPath] = useState<string | null>(null);
  const pathRef = useRef<string | null>(null);
  pathRef.current = path;
  const [shown, setShown] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback((snack: Snack) => {
    setShown((before) => ({ key: (before?.key ?? 0) + 1, snack, origin: pathRef.current, anchor: null }));
    setOpen(true);
  }, []);
  useEffect(() => {
    setShown((current) =>
      current && current.anchor === null && path !== null && path !== current.origin
        ? { ...current, anchor: path }
        : current,
    );
  }, [path]);
  const onItsPage = shown === null || shown.anchor === null || shown.anchor === path;
  const clear = useCallback(() => setOpen(false), []);
  const host = useMemo<SnackHost>(() => ({ show, clear }), [show, clear]);
  const action = shown?.snack.action;
  return (
    <SnackContext.Provider value={host}>
      {inRouter ? <CurrentPath onPath={setPath} /> : null}
      {children}
      {shown ? (
        <Suspense fallback={null}>
          <Snackbar
            key={shown.key}
            open={open && onItsPage}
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
                  sx={{ color: 'accentInk.snackAction', fontWeight: 600 }}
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
        </Suspense>
      ) : null}
    </SnackContext.Provider>
  );
}

export function useSnackHost(): SnackHost {
  const host = useContext(SnackContext);
  if (host === null) throw new Error('useSnackHost: no SnackHostProvider above this component');
  return host;
}
