// Fonts for a scope that has no stylesheets: a worker drawing print or PSD pictures on an
// OffscreenCanvas cannot attach a <link>, so it reads the font service's stylesheet itself and
// registers each face with its own font set. The same stylesheet, the same files: print text is
// set in the face the screen shows.
import { fontStylesheetUrl } from './fontRequests.ts';

/** One @font-face rule of a stylesheet, with its file's address made absolute. */
export interface FontFaceRule {
  family: string;
  url: string;
  style: string;
  weight: string;
  unicodeRange?: string;
}

const descriptor = (block: string, name: string): string | undefined => new RegExp(`${name}\\s*:\\s*([^;]+);?`, 'i').exec(block)?.[1].trim();
const unquoted = (value: string): string => value.replace(/^['"]|['"]$/g, '');

/** The @font-face rules of a stylesheet, each with the first woff2 (else first) file of its src. */
export function fontFaceRulesOf(css: string, baseUrl: string): FontFaceRule[] {
  const rules: FontFaceRule[] = [];
  for (const [, block] of css.matchAll(/@font-face\s*\{([^}]*)\}/gi)) {
    const family = descriptor(block, 'font-family');
    const sources = [...(descriptor(block, 'src') ?? '').matchAll(/url\(\s*(['"]?)([^'")]+)\1\s*\)\s*(?:format\(\s*['"]?([\w-]+)['"]?\s*\))?/gi)];
    const source = sources.find(([, , , format]) => format === 'woff2') ?? sources[0];
    if (!family || !source) continue;
    rules.push({
      family: unquoted(family),
      url: new URL(source[2], baseUrl).href,
      style: descriptor(block, 'font-style') ?? 'normal',
      weight: descriptor(block, 'font-weight') ?? '400',
      unicodeRange: descriptor(block, 'unicode-range'),
    });
  }
  return rules;
}

/** The part of a FontFaceSet the registration needs (a worker's `self.fonts`, a page's `document.fonts`). */
export interface FontScope {
  fonts: { add(face: FontFace): unknown };
}

/**
 * Registers the stylesheet's faces with the scope and waits for them; answers whether the family's
 * regular upright face loaded. Faces that fail are left out; it never throws.
 */
export async function registerFontFaces(scope: FontScope, css: string, baseUrl: string): Promise<boolean> {
  const faces = fontFaceRulesOf(css, baseUrl).map((rule) => {
    const face = new FontFace(rule.family, `url(${JSON.stringify(rule.url)})`, {
      style: rule.style,
      weight: rule.weight,
      unicodeRange: rule.unicodeRange,
    });
    scope.fonts.add(face);
    return {
      rule,
      loaded: face.load().then(
        () => true,
        () => false,
      ),
    };
  });
  const results = await Promise.all(faces.map(async ({ rule, loaded }) => ({ rule, ok: await loaded })));
  return results.some(({ rule, ok }) => ok && rule.style === 'normal' && rule.weight === '400');
}

/** Makes a family drawable in the scope from the font service's stylesheet; false when it cannot. */
export async function loadFontInScope(scope: FontScope, serviceBase: string, family: string): Promise<boolean> {
  if (!family.trim()) return true;
  try {
    const url = fontStylesheetUrl(serviceBase, family);
    const answer = await fetch(url);
    if (!answer.ok) return false;
    return await registerFontFaces(scope, await answer.text(), url);
  } catch {
    return false;
  }
}
