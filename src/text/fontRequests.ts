// What a font request looks like: the encoded family, the key its stylesheet is attached under,
// and the stylesheet's address at a font service. Plain functions, for the page and for workers.

/** The faces every stylesheet asks for: upright 300, 400, 600, 700 and the italic 400. */
export const fontFaceQuery = 'ital,wght@0,300;0,400;0,600;0,700;1,400';

/**
 * The web font service used when the studio runs without the desktop host: a build setting,
 * else the public CSS service. Inside the host the host's own /css2 answers from the fonts
 * that ship with the app.
 */
export const webFontServiceBase: string = import.meta.env?.VITE_VELMORA_FONT_URL ?? 'https://fonts.googleapis.com';

/** How long a load may take before it counts as failed, should the page never say either way. */
export const fontLoadTimeoutMs = 10_000;

/** The family with its outer spaces removed, percent-encoded as a URI component (space: %20). */
export function encodedFamilyOf(family: string): string {
  return encodeURIComponent(family.trim());
}

/** The key a family's stylesheet is attached under: "gfont-" and the encoded family, lower case, a–z 0–9 else "-". */
export function stylesheetKeyOf(family: string): string {
  return `gfont-${encodedFamilyOf(family)
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '-')}`;
}

/** The address of a family's stylesheet at a font service. */
export function fontStylesheetUrl(serviceBase: string, family: string): string {
  return `${serviceBase.replace(/\/+$/, '')}/css2?family=${encodedFamilyOf(family)}:${fontFaceQuery}&display=swap`;
}
