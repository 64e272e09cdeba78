// Small builders for the app's own artwork. Monochrome glyphs draw in currentColor,
// so a caller's tint colour replaces the default one.

export type Artwork = {
  /** SVG markup. */
  readonly xml: string;
  /** Natural size in design points; gives the aspect ratio when only one side is set. */
  readonly width: number;
  readonly height: number;
  /** The colour currentColor takes when the caller gives no tint. */
  readonly color: string;
};

const STROKE = 'fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';

/** A 24-unit line glyph. */
export function glyph(body: string, color: string, size = 24): Artwork {
  return {
    xml: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><g ${STROKE}>${body}</g></svg>`,
    width: size,
    height: size,
    color,
  };
}

/** A 24-unit glyph with its own fills and strokes (currentColor where it takes a tint). */
export function shape(body: string, color: string, size = 24): Artwork {
  return {
    xml: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`,
    width: size,
    height: size,
    color,
  };
}

/** A line glyph on a filled disc. */
export function badge(disc: string, body: string, color: string, size = 24): Artwork {
  return {
    xml: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="12" fill="${disc}"/><g ${STROKE} stroke-width="1.6">${body}</g></svg>`,
    width: size,
    height: size,
    color,
  };
}

/** Artwork with a viewBox of its own size. */
export function picture(width: number, height: number, body: string, color = '#FFFFFF'): Artwork {
  return {
    xml: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${body}</svg>`,
    width,
    height,
    color,
  };
}
