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
