import {
  type ComponentType,
  cloneElement,
  type ReactElement,
  type Ref,
  useCallback,
  useEffect,
  useState,
} from 'react';
import { afterFirstData } from './after-first-data.ts';
import type { TooltipPopupProps } from './TooltipPopup.tsx';

// The tooltip brings a positioning engine with it; it loads once the first screen is drawn.
let popupCode: Promise<ComponentType<TooltipPopupProps>> | undefined;
function loadPopup(): Promise<ComponentType<TooltipPopupProps>> {
  popupCode ??= import('./TooltipPopup.tsx').then((module) => module.default);
  return popupCode;
}

/** As the toolkit's tooltip waits before showing on hover. */
const hoverDelayMs = 100;

export interface LazyTooltipProps {
  readonly title: string;
  /** One element that can hold a ref. */
  readonly children: ReactElement<{ ref?: Ref<HTMLElement> }>;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref !== null && ref !== undefined) ref.current = value;
}

/**
 * A tooltip for `children` whose code arrives after the first paint. The child is rendered
 * in the same place from the start and is never remounted when the code lands, so a press
 * begun before then still ends in a click; the popup is drawn beside it, anchored to it.
 */
export function LazyTooltip({ title, children }: LazyTooltipProps) {
  const [Popup, setPopup] = useState<ComponentType<TooltipPopupProps> | null>(null);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    let live = true;
    const cancel = afterFirstData(() => {
      void loadPopup().then((component) => {
        if (live) setPopup(() => component);
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);

  const childRef = children.props.ref;
  const holdAnchor = useCallback(
    (node: HTMLElement | null) => {
      setAnchor(node);
      assignRef(childRef, node);
    },
    [childRef],
  );

  useEffect(() => {
    if (anchor === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = (delayMs: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => setOpen(true), delayMs);
    };
    const hide = () => {
      clearTimeout(timer);
      setOpen(false);
    };
    // Touch and pen get no tooltip: a tap would leave it standing.
    const onEnter = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') show(hoverDelayMs);
    };
    const onFocus = () => {
      if (anchor.matches(':focus-visible')) show(0);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') hide();
    };
    anchor.addEventListener('pointerenter', onEnter);
    anchor.addEventListener('pointerleave', hide);
    anchor.addEventListener('focus', onFocus);
    anchor.addEventListener('blur', hide);
    anchor.addEventListener('keydown', onKey);
    return () => {
      clearTimeout(timer);
      anchor.removeEventListener('pointerenter', onEnter);
      anchor.removeEventListener('pointerleave', hide);
      anchor.removeEventListener('focus', onFocus);
      anchor.removeEventListener('blur', hide);
      anchor.removeEventListener('keydown', onKey);
    };
  }, [anchor]);

  return (
    <>
      {cloneElement(children, { ref: holdAnchor })}
      {Popup !== null && anchor !== null ? <Popup title={title} anchor={anchor} open={open} /> : null}
    </>
  );
}
