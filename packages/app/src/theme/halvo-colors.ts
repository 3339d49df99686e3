/** A colour as 32-bit ARGB, e.g. 0xFFC97A12. */
export type Argb = number;

export interface HalvoColorFields {
  /** Page and app-bar background, colour-scheme surface, text on snack bars. */
  readonly background: Argb;
  /** Card fill, unselected segment fill. */
  readonly card: Argb;
  /** Input fill, keypad keys and inset panels. */
  readonly sunken: Argb;
  /** Main text, snack-bar fill, selected segment fill. */
  readonly ink: Argb;
  /** Secondary text, small labels, list-tile icons, unselected segment text. */
  readonly muted: Argb;
  /** Outlines, dividers, card and input borders, the flag's outline. */
  readonly line: Argb;
  /** The electricity accent (amber), the main accent. */
  readonly electric: Argb;
  /** The water accent (blue), also the accent of information cards. */
  readonly water: Argb;
  /** Tier colours, cheapest first: green, yellow, orange, red. */
  readonly tiers: readonly Argb[];
}

/** The application's own colour set, carried by the theme next to MUI's palette. */
export class HalvoColors implements HalvoColorFields {
  static readonly light = new HalvoColors({
    background: 0xfffbf8f3,
    card: 0xffffffff,
    sunken: 0xfff4eee3,
    ink: 0xff1a1714,
    muted: 0xff6e665e,
    line: 0xffe7dfd2,
    electric: 0xffc97a12,
    water: 0xff2e7fa8,
    tiers: [0xff2f9e7e, 0xffd1a020, 0xffdf6b1b, 0xffce3526],
  });

  static readonly dark = new HalvoColors({
    background: 0xff141210,
    card: 0xff1e1b17,
    sunken: 0xff272119,
    ink: 0xfff4efe7,
    muted: 0xffa69c92,
    line: 0xff352e25,
    electric: 0xffe9a93f,
    water: 0xff57acd4,
    tiers: [0xff3fbe99, 0xffe7bb3c, 0xfff08237, 0xffe85447],
  });

  readonly background: Argb;
  readonly card: Argb;
  readonly sunken: Argb;
  readonly ink: Argb;
  readonly muted: Argb;
  readonly line: Argb;
  readonly electric: Argb;
  readonly water: Argb;
  readonly tiers: readonly Argb[];

  constructor(fields: HalvoColorFields) {
    if (fields.tiers.length === 0) throw new RangeError('tiers: a colour set needs at least one tier colour');
    this.background = fields.background;
    this.card = fields.card;
    this.sunken = fields.sunken;
    this.ink = fields.ink;
    this.muted = fields.muted;
    this.line = fields.line;
    this.electric = fields.electric;
    this.water = fields.water;
    this.tiers = Object.freeze([...fields.tiers]);
    Object.freeze(this);
  }

  /**
   * The colour of tier `index` (from 0) in a tariff of `count` tiers. Fewer tiers than colours are
   * spread over the whole range, so the cheapest is always green and the dearest always red.
   */
  tier(index: number, count: number): Argb {
    const n = this.tiers.length;
    if (count <= 1) return this.tiers[n - 1]!;
    const position = count < n ? roundHalfAwayFromZero((index / (count - 1)) * (n - 1)) : index;
    return this.tiers[Math.min(Math.max(position, 0), n - 1)]!;
  }

  /** Every colour interpolated linearly towards `other` at fraction t; this set itself when there is none. */
  lerp(other: HalvoColors | null | undefined, t: number): HalvoColors {
    if (other == null) return this;
    return new HalvoColors({
      background: lerpArgb(this.background, other.background, t),
      card: lerpArgb(this.card, other.card, t),
      sunken: lerpArgb(this.sunken, other.sunken, t),
      ink: lerpArgb(this.ink, other.ink, t),
      muted: lerpArgb(this.muted, other.muted, t),
      line: lerpArgb(this.line, other.line, t),
      electric: lerpArgb(this.electric, other.electric, t),
      water: lerpArgb(this.water, other.water, t),
      tiers: this.tiers.map((c, i) => lerpArgb(c, other.tiers[i] ?? c, t)),
    });
  }

  /** The same colours as CSS text, for MUI's palette and `sx` paths such as "halvo.muted". */
  toCss(): HalvoCssColors {
    return {
      background: cssColor(this.background),
      card: cssColor(this.card),
      sunken: cssColor(this.sunken),
      ink: cssColor(this.ink),
      muted: cssColor(this.muted),
      line: cssColor(this.line),
      electric: cssColor(this.electric),
      water: cssColor(this.water),
      tiers: this.tiers.map((c) => cssColor(c)),
    };
  }
}

/**
 * Where the accents meet text. The light accents are too pale for text on the light surfaces
 * (below 4.5:1), so text in them takes a deeper shade; text and icons on an accent fill are
 * dark, as white is too faint on amber and orange.
 */
export interface AccentInks {
  /** Text in the main (orange) accent: text buttons, a focused field's label. */
  readonly accentText: Argb;
  /** Text in the electricity accent (amber): amounts still to come or to pay. */
  readonly electricText: Argb;
  /** Text and icons on a filled accent (orange, amber, green, red) button. */
  readonly onAccent: Argb;
  /** A snack bar's action, on the `ink` fill. */
  readonly snackAction: Argb;
}

export const accentInks: { readonly light: AccentInks; readonly dark: AccentInks } = {
  light: { accentText: 0xffa75014, electricText: 0xff975c0e, onAccent: 0xff1a1714, snackAction: 0xffdf6b1b },
  dark: { accentText: 0xfff08237, electricText: 0xffe9a93f, onAccent: 0xff141210, snackAction: 0xffa75014 },
};

export type HalvoCssColors = {
  readonly [K in keyof HalvoColorFields]: HalvoColorFields[K] extends Argb ? string : readonly string[];
};

function roundHalfAwayFromZero(x: number): number {
  const r = Math.round(Math.abs(x));
  return x < 0 ? -r : r;
}

function channel(argb: Argb, shift: number): number {
  return (argb >>> shift) & 0xff;
}

export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const mix = (shift: number) => {
    const v = Math.round(channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t);
    return Math.min(Math.max(v, 0), 255);
  };
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** CSS text for an ARGB colour, its alpha multiplied by `opacity`: "#c97a12" or "rgba(201, 122, 18, 0.14)". */
export function cssColor(argb: Argb, opacity = 1): string {
  const alpha = (channel(argb, 24) / 255) * opacity;
  const r = channel(argb, 16);
  const g = channel(argb, 8);
  const b = channel(argb, 0);
  if (alpha >= 1) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(alpha * 1000) / 1000})`;
}
