/** WCAG 2 contrast between colours, for checking a palette against the 4.5:1 that body text needs. */

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 (transparent) to 1 (opaque). */
  a: number;
}

/** The minimum contrast ratio of normal-size text (WCAG 2, level AA). */
export const textContrastMinimum = 4.5;

const hexColor = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const rgbColor = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** Reads "#RGB", "#RRGGBB", "#RRGGBBAA", "rgb(r, g, b)" or "rgba(r, g, b, a)". */
export function parseColor(color: string): Rgba {
  const hex = hexColor.exec(color.trim())?.[1];
  if (hex) {
    const digits = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const channel = (index: number) => parseInt(digits.slice(index * 2, index * 2 + 2), 16);
    return { r: channel(0), g: channel(1), b: channel(2), a: digits.length === 8 ? channel(3) / 255 : 1 };
  }
  const rgb = rgbColor.exec(color.trim());
  if (rgb) {
    return {
      r: Number(rgb[1]),
      g: Number(rgb[2]),
      b: Number(rgb[3]),
      a: rgb[4] === undefined ? 1 : Number(rgb[4]),
    };
  }
  throw new Error(`Unreadable colour: ${color}`);
}

/** The colour seen when `color` (possibly translucent) is drawn over an opaque `background`. */
export function composite(color: string | Rgba, background: string | Rgba): Rgba {
  const top = typeof color === 'string' ? parseColor(color) : color;
  const base = typeof background === 'string' ? parseColor(background) : background;
  if (base.a < 1) throw new Error('The background must be opaque');
  const mix = (over: number, under: number) => over * top.a + under * (1 - top.a);
  return { r: mix(top.r, base.r), g: mix(top.g, base.g), b: mix(top.b, base.b), a: 1 };
}

function linear(channel: number): number {
  const value = channel / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an opaque colour, 0 for black to 1 for white. */
export function relativeLuminance(color: string | Rgba): number {
  const { r, g, b } = typeof color === 'string' ? parseColor(color) : color;
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The contrast ratio, from 1 to 21, of a foreground over an opaque background; a translucent
 * foreground is first drawn over the background.
 */
export function contrastRatio(foreground: string | Rgba, background: string | Rgba): number {
  const seen = composite(foreground, background);
  const [lighter, darker] = [
    relativeLuminance(seen),
    relativeLuminance(composite(background, background)),
  ].sort((a, b) => b - a) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}
