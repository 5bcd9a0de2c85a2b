// Colours of the animated elements: given as 32-bit ARGB numbers (0xff953f81) or as CSS hex texts
// ("#953f81", or "#953f81d9" with the alpha last).

export type ColorValue = number | string;

/** Alpha, red, green, blue, each 0 to 255. */
export type Argb = readonly [number, number, number, number];

export function toArgb(color: ColorValue): Argb {
  if (typeof color === 'number') {
    const value = color >>> 0;
    return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
  }
  const hex = /^#([\da-f]{6})([\da-f]{2})?$/i.exec(color);
  if (!hex) throw new TypeError(`animation_colors: not a colour: ${color}`);
  const rgb = parseInt(hex[1] as string, 16);
  const alpha = hex[2] === undefined ? 0xff : parseInt(hex[2], 16);
  return [alpha, (rgb >>> 16) & 0xff, (rgb >>> 8) & 0xff, rgb & 0xff];
}

/** The colour with its alpha replaced (0 to 255). */
export function withAlpha(color: ColorValue, alpha: number): Argb {
  const [, r, g, b] = toArgb(color);
  return [alpha, r, g, b];
}

export function cssColor([a, r, g, b]: Argb): string {
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${alpha})`;
}

export function sameArgb(a: Argb, b: Argb): boolean {
  return a.every((channel, i) => channel === b[i]);
}

export const PURPLE = 0xff953f81;
export const YELLOW = 0xfffebf0f;
export const WHITE = 0xffffffff;
