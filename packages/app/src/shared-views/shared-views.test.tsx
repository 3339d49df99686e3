/*
 * Renders the small shared views inside the app's test wrapper and checks the text, roles and
 * inline styles that reach the DOM. The flag's polygon is also checked as plain numbers, without
 * rendering. The last group covers the wrapper's style mirroring, which the views rely on in
 * Arabic.
 */
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../test-support/render-in-app.tsx';
import { BahrainStrip } from './BahrainStrip.tsx';
import { EmptyState } from './EmptyState.tsx';
import { flagWhitePolygon } from './flag-painter.ts';
import { MeterGlyph } from './MeterGlyph.tsx';
import { PanelCard } from './PanelCard.tsx';
import { SectionLabel } from './SectionLabel.tsx';

// Unmounting does not reset the attribute on the root element, so the direction left by an Arabic
// render is removed by hand before the next test.
afterEach(() => {
  cleanup();
  document.documentElement.removeAttribute('dir');
});

describe('SectionLabel', () => {
  it('upper-cases English and leaves Arabic alone', () => {
    renderInApp(<SectionLabel text="Appearance" />);
    expect(screen.getByRole('heading').textContent).toBe('APPEARANCE');
  });

  // The app's language decides, not the letters of the text: a Latin label stays as it is when the
  // locale is "ar".
  it('shows Arabic text unchanged, even a Latin label', () => {
    renderInApp(<SectionLabel text="Who is using this phone" />, { languageCode: 'ar' });
    expect(screen.getByRole('heading').textContent).toBe('Who is using this phone');
  });
});

describe('MeterGlyph', () => {
  it('draws the accent of the meter type at the given size', () => {
    const { container } = renderInApp(
      <>
        <MeterGlyph type="electricity" size={30} />
        <MeterGlyph type="water" size={40} />
      </>,
    );
    const [electric, water] = Array.from(container.querySelectorAll<HTMLElement>('[data-meter-type]'));
    expect(electric?.dataset.meterType).toBe('electricity');
    expect(electric?.style.width).toBe('30px');
    // The corner radius is a third of the side: 30 / 3 = 10.
    expect(electric?.style.borderRadius).toBe('10px');
    // The background is the accent at 0.14 opacity, so these numbers change with the theme's
    // palette.
    expect(electric?.style.backgroundColor).toBe('rgba(201, 122, 18, 0.14)');
    expect(water?.dataset.meterType).toBe('water');
    expect(water?.style.backgroundColor).toBe('rgba(46, 127, 168, 0.14)');
    // The icon library puts these test ids on its icons, which shows which of the two was drawn.
    expect(electric?.querySelector('[data-testid="BoltRoundedIcon"]')).not.toBeNull();
    expect(water?.querySelector('[data-testid="WaterDropRoundedIcon"]')).not.toBeNull();
  });
});

describe('PanelCard', () => {
  it('reacts to a tap only when given an action', () => {
    const onClick = vi.fn();
    renderInApp(
      <>
        <PanelCard onClick={onClick}>tap me</PanelCard>
        <PanelCard>static</PanelCard>
      </>,
    );
    fireEvent.click(screen.getByText('tap me'));
    expect(onClick).toHaveBeenCalledOnce();
    // The card without an action is a plain div, so it offers no button to assistive technology.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

describe('EmptyState', () => {
  it('shows the title and the message when there is one', () => {
    renderInApp(<EmptyState icon={ReceiptLong} title="Could not open your meter data" message="disk full" />);
    expect(screen.getByText('Could not open your meter data')).toBeTruthy();
    expect(screen.getByText('disk full')).toBeTruthy();
  });
});

describe('BahrainStrip', () => {
  it('paints a white band with five points', () => {
    const points = flagWhitePolygon(54, 32);
    // Two points along the top edge, two for each of the five teeth, and the bottom-left corner: 2
    // + 10 + 1 = 13.
    expect(points).toHaveLength(13);
    expect(points[0]).toEqual([0, 0]);
    expect(points[1]).toEqual([13.5, 0]);
    // First tip: 0.4 × 54 = 21.6 across and half a tooth down, 32 / 10 = 3.2.
    expect(points[2]).toEqual([21.6, 3.2]);
    // The last tooth ends at a quarter of the width, 13.5, exactly on the bottom edge.
    expect(points[11]).toEqual([13.5, 32]);
    expect(points[12]).toEqual([0, 32]);
    // Written as the same product the painter uses, so the strict comparison holds without
    // rounding.
    expect(points.filter(([x]) => x === 0.4 * 54)).toHaveLength(5);
  });

  it('stays left to right in an Arabic layout', () => {
    const { container } = renderInApp(<BahrainStrip />, { languageCode: 'ar' });
    // Confirms the page really is right-to-left; without that, the check on the flag would prove
    // nothing.
    expect(document.documentElement.dir).toBe('rtl');
    const svg = container.querySelector('svg')!;
    // The SVG sets its direction by style and has no dir attribute, so the nearest one found is
    // the wrapping span's.
    expect(svg.closest('[dir]')?.getAttribute('dir')).toBe('ltr');
    expect(svg.getAttribute('width')).toBe('54');
    expect(svg.getAttribute('height')).toBe('32');
    // The outline is the one rectangle with a stroke; its colour comes from the theme's line
    // colour.
    expect(container.querySelector('rect[stroke]')?.getAttribute('stroke')).toBe('#e7dfd2');
  });
});

describe('right-to-left styles', () => {
  it('mirrors start and end styles for Arabic only', () => {
    // The two widths differ so that each rule can be told apart in the joined style text: 7px
    // belongs to the Arabic box, 9px to the English one.
    renderInApp(<Box sx={{ pl: '7px' }}>ar</Box>, { languageCode: 'ar' });
    renderInApp(<Box sx={{ pl: '9px' }}>en</Box>);
    const css = Array.from(document.querySelectorAll('style'))
      .map((s) => s.textContent)
      .join('\n');
    expect(css).toMatch(/padding-right:\s*7px/);
    // The left padding must be replaced, not merely joined by a right one.
    expect(css).not.toMatch(/padding-left:\s*7px/);
    expect(css).toMatch(/padding-left:\s*9px/);
  });
});
