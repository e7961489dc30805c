// Colour arithmetic for theme derivation: plain sRGB interpolation, written back as hex so a
// derived value never holds the ";" or ":" that would break the declaration text.

function channels(hex: string): [number, number, number] {
  const h = hex.trim().replace(/^#/, '');
  const full = h.length === 3 ? h.replace(/./g, (c) => c + c) : h;
  if (!/^[0-9a-fA-F]{6}$/.test(full)) throw new Error(`Not a hex colour: ${hex}`);
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

function hex(value: number): string {
  return Math.round(Math.min(255, Math.max(0, value))).toString(16).padStart(2, '0').toUpperCase();
}

/** The colour `t` of the way from `a` to `b` (t = 0 gives a, t = 1 gives b). */
export function mix(a: string, b: string, t: number): string {
  const from = channels(a);
  const to = channels(b);
  return '#' + from.map((c, i) => hex(c + (to[i] - c) * t)).join('');
}

/** True for a colour light enough to carry dark text (perceived brightness above the middle). */
export function isLight(colour: string): boolean {
  const [r, g, b] = channels(colour);
  return (r * 299 + g * 587 + b * 114) / 1000 >= 150;
}

function isHex(colour: string): boolean {
  return /^#?([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.test(colour.trim());
}

/** The relative luminance of an sRGB colour, as contrast ratios use it. */
function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

/** The contrast a drawn mark (a band, a dot, a badge's edge) needs against its ground. */
export const MARK_CONTRAST = 3;

/** The contrast text of ordinary size needs against its ground. */
export const TEXT_CONTRAST = 4.5;

/**
 * A user's colour as drawn on `surface`: unchanged when it stands out enough, else moved towards
 * white (on a dark ground) or black (on a light one) just far enough. Colours that are no hex
 * text (theme variables, names) are left as they are.
 */
export function readableOn(colour: string, surface: string, minimum = MARK_CONTRAST): string {
  if (!isHex(colour) || !isHex(surface) || contrastRatio(colour, surface) >= minimum) return colour;
  const towards = isLight(surface) ? '#000000' : '#FFFFFF';
  for (let t = 0.05; t < 1; t += 0.05) {
    const moved = mix(colour, towards, t);
    if (contrastRatio(moved, surface) >= minimum) return moved;
  }
  return towards;
}

/**
 * A colour as drawn on each of `grounds` (the surfaces a row, a card or a hovered line can give
 * it): moved just far enough to stand out from every one. The grounds are of one lightness, so a
 * move that helps on one ground never hurts on another.
 */
export function readableOnAll(colour: string, grounds: readonly string[], minimum = MARK_CONTRAST): string {
  return grounds.reduce((drawn, ground) => readableOn(drawn, ground, minimum), colour);
}

/** White or black, whichever reads better as text on `background`; white for what is no hex colour. */
export function textOn(background: string): '#FFFFFF' | '#000000' {
  if (!isHex(background)) return '#FFFFFF';
  return contrastRatio('#FFFFFF', background) >= contrastRatio('#000000', background) ? '#FFFFFF' : '#000000';
}
