// Colours as the tests read them back: a CSS colour as ARGB, and ARGB as a browser reports a
// computed colour. Self-contained, so the browser tests can use them too.

/**
 * An opaque CSS colour, as a style holds it (`#rrggbb`, happy-dom) or as a browser computes it
 * (`rgb(r, g, b)`), as 0xAARRGGBB. Anything else throws: a test must not compare garbage.
 */
export function argbOf(css: string): number {
  const text = css.trim();
  const hex = /^#([0-9a-f]{6})$/i.exec(text);
  const channels = hex
    ? [0, 2, 4].map((i) => Number.parseInt(hex[1].slice(i, i + 2), 16))
    : /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*1(?:\.0*)?)?\s*\)$/
        .exec(text)
        ?.slice(1)
        .map(Number);
  if (!channels || channels.some((c) => c > 255)) throw new Error(`not an opaque colour: ${css}`);
  const [r, g, b] = channels;
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

/** An opaque colour, ARGB or `#rrggbb`, as a browser reports it computed: `rgb(r, g, b)`. */
export function rgb(colour: number | string): string {
  const value = typeof colour === "number" ? colour : argbOf(colour);
  return `rgb(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff})`;
}
