// The design writes colours with alpha as #AARRGGBB; React Native reads #RRGGBBAA.
// Every such colour passes `argb` so the conversion lives in this one place.

/** Converts a design colour (#RRGGBB or #AARRGGBB) to React Native's #RRGGBB / #RRGGBBAA. */
export function argb(hex: string): string {
  const m = /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.exec(hex);
  if (!m) throw new Error(`not a colour: ${hex}`);
  const digits = m[1]!.toUpperCase();
  if (digits.length === 6) return `#${digits}`;
  const alpha = digits.slice(0, 2);
  return alpha === 'FF' ? `#${digits.slice(2)}` : `#${digits.slice(2)}${alpha}`;
}

/** A #RRGGBB colour at `opacity` (0..1), as #RRGGBBAA. */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-fA-F]{6})$/.exec(hex);
  if (!m) throw new Error(`not an opaque colour: ${hex}`);
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `#${m[1]!.toUpperCase()}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

export const Colors = {
  primary: '#DBF91D',
  secondary: '#50E3C2',
  secondary_80: argb('#8050E3C2'),
  text1: '#0A0A0A',
  text2: '#656667',
  text3: '#A0A1A5',
  text4: '#959595',
  liveText: '#808080',
  grey: '#9E9E9E',
  outline: '#3C3C3C',
  /** Dark cards on the page background (the Demo grid). */
  card: '#1E1C24',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  /** Page background of every screen. */
  background: '#0A0A0A',
  /** Filled buttons without an action, and empty avatar tiles. */
  disabled: '#DDDDDD',
  toast: '#656667',
  /** Coach-mark mask. */
  mask: argb('#99000000'),
} as const;

export type ColorRole = keyof typeof Colors;
