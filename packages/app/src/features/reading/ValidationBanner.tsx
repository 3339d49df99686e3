import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { type Ref, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { cssColor } from '../../theme/halvo-colors.ts';
import { useHalvoTheme } from '../../theme/use-halvo-theme.ts';

export interface ValidationBannerProps {
  /**
   * The message, or null for no banner. Left out, the banner shows what its handle writes, and
   * nothing until then.
   */
  readonly text?: string | null;
  /** Error style (red) for what blocks saving, information style (green) otherwise. */
  readonly error: boolean;
  readonly ref?: Ref<ValidationBannerHandle>;
}

/** Shows another message, or none, without a render. */
export interface ValidationBannerHandle {
  show(text: string | null): void;
}

/**
 * A full-width bordered message. Typing clears and a check brings back a banner at every key
 * press: the box is always there, hidden while it has no message, and a new message only writes
 * its text and shows the box. Hidden, it is out of the accessibility tree as if it were not there,
 * so a message shown is announced as a new alert (or status) would be.
 */
export function ValidationBanner({ text, error, ref }: ValidationBannerProps) {
  const { palette } = useHalvoTheme();
  const accent = cssColor(
    (error ? palette.tiers[palette.tiers.length - 1] : palette.tiers[0]) ?? palette.ink,
  );
  const Icon = error ? ErrorOutlineRounded : InfoOutlined;
  const box = useRef<HTMLDivElement>(null);
  const message = useRef<HTMLSpanElement>(null);
  // The message last written; React never writes the text or the box's display itself.
  const shown = useRef<string | null>(null);
  const write = useRef((next: string | null) => {
    if (next === shown.current || box.current === null || message.current === null) return;
    shown.current = next;
    message.current.textContent = next ?? '';
    box.current.style.display = next === null ? 'none' : 'flex';
  });
  useImperativeHandle(ref, () => ({ show: (next) => write.current(next) }), []);
  useLayoutEffect(() => {
    if (text !== undefined) write.current(text);
  }, [text]);
  return (
    <div
      ref={box}
      role={error ? 'alert' : 'status'}
      data-style={error ? 'error' : 'info'}
      style={{
        display: 'none',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        boxSizing: 'border-box',
        border: `1.5px solid ${accent}`,
        borderRadius: 12,
        padding: '10px 14px',
        color: cssColor(palette.ink),
        fontSize: 15,
      }}
    >
      <Icon aria-hidden style={{ color: accent, fontSize: 22 }} />
      <span ref={message} />
    </div>
  );
}
