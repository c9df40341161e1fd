// The local font service: the families that ship with the app (the @fontsource packages in
// node_modules) answered in the query form of the web font service, so the studio loads its
// fonts the same way with or without a network.
//
//   GET /css2?family=Great%20Vibes:ital,wght@0,300;0,400;1,400&display=swap
//     text/css with one @font-face rule per face and subset the package has; 404 when a
//     family asked for is not bundled, so the page's loader falls back at once.
//   GET /fonts/<package>/<file>.woff2
//     a woff2 file of a bundled package's files folder, and nothing else.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';

import { commonHeaders, sendStatus } from './httpUtil.ts';
import { liesDirectlyIn, realPathOf } from './realPath.ts';

export const fontStylesheetRoute = '/css2';
export const fontFilesRoute = '/fonts/';

/** The subsets every family is served with; a family that has Tamil gets that too. */
const servedSubsets = ['latin', 'latin-ext', 'tamil'];

const packageNamePattern = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const fontFilePattern = /^[a-z0-9]+(?:-[a-z0-9]+)*\.woff2$/;

export interface FontFace {
  style: 'normal' | 'italic';
  weight: number;
}

/** The faces a stylesheet asks for when the query names none: the regular face. */
const regularOnly: FontFace[] = [{ style: 'normal', weight: 400 }];

/** One family of the query: the name as asked and the faces it wants. */
export interface RequestedFamily {
  name: string;
  faces: FontFace[];
}

/**
 * Reads one family= value: "Name", "Name:wght@400;700" or "Name:ital,wght@0,300;1,400".
 * Null when the axis list is not one of those forms.
 */
export function parseFamilyParam(value: string): RequestedFamily | null {
  const colon = value.indexOf(':');
  if (colon < 0) return { name: value, faces: regularOnly };
  const name = value.slice(0, colon);
  const [axes, tuples] = value.slice(colon + 1).split('@');
  if (tuples === undefined) return null;
  const faces: FontFace[] = [];
  for (const tuple of tuples.split(';')) {
    const numbers = tuple.split(',').map(Number);
    if (numbers.some((n) => !Number.isInteger(n))) return null;
    if (axes === 'wght' && numbers.length === 1) faces.push({ style: 'normal', weight: numbers[0] });
    else if (axes === 'ital,wght' && numbers.length === 2 && numbers[0] <= 1)
      faces.push({ style: numbers[0] === 1 ? 'italic' : 'normal', weight: numbers[1] });
    else return null;
  }
  return { name, faces };
}

/** The package name of a family: lower case, words joined by hyphens ("Great Vibes": great-vibes). */
export function fontPackageOf(family: string): string {
  return family.trim().toLowerCase().replace(/\s+/g, '-');
}

interface BundledFamily {
  packageName: string;
  family: string;
  filesDir: string;
  subsets: string[];
  unicodeRanges: Record<string, string>;
}

const requirePackage = createRequire(import.meta.url);

/** A bundled package's description, or null when no such @fontsource package is installed. */
async function readBundledFamily(packageName: string): Promise<BundledFamily | null> {
  if (!packageNamePattern.test(packageName)) return null;
  let packageDir: string;
  try {
    packageDir = path.dirname(requirePackage.resolve(`@fontsource/${packageName}/package.json`));
  } catch {
    return null;
  }
  try {
    const metadata = JSON.parse(await readFile(path.join(packageDir, 'metadata.json'), 'utf8')) as Record<string, unknown>;
    const unicodeRanges = JSON.parse(await readFile(path.join(packageDir, 'unicode.json'), 'utf8')) as Record<string, string>;
    // Older packages call the family fontName.
    const family = String(metadata.family ?? metadata.fontName ?? '');
    const subsets = Array.isArray(metadata.subsets) ? metadata.subsets.map(String) : [];
    return { packageName, family, filesDir: path.join(packageDir, 'files'), subsets, unicodeRanges };
  } catch {
    return null;
  }
}

/** The bundled fonts, each package read once on first use. */
export class BundledFonts {
  private readonly known = new Map<string, BundledFamily>();

  /** The bundled family a requested name stands for (case and outer spaces aside), or null. */
  async familyNamed(name: string): Promise<BundledFamily | null> {
    const packageName = fontPackageOf(name);
    const found = this.known.get(packageName) ?? (await readBundledFamily(packageName));
    if (!found || found.family.toLowerCase() !== name.trim().toLowerCase()) return null;
    this.known.set(packageName, found);
    return found;
  }

  /** The @font-face rules of one family, named as asked, for the faces its package has. */
  async rulesFor(requested: RequestedFamily, bundled: BundledFamily): Promise<string[]> {
    const rules: string[] = [];
    for (const face of requested.faces) {
      for (const subset of servedSubsets.filter((name) => bundled.subsets.includes(name))) {
        const file = `${bundled.packageName}-${subset}-${face.weight}-${face.style}.woff2`;
        const info = await stat(path.join(bundled.filesDir, file)).catch(() => null);
        if (!info?.isFile()) continue;
        rules.push(faceRule(requested.name, face, `${fontFilesRoute}${bundled.packageName}/${file}`, bundled.unicodeRanges[subset]));
      }
    }
    return rules;
  }

  /** The real path of a servable font file, or null. */
  async fontFile(packageName: string, file: string): Promise<string | null> {
    if (!fontFilePattern.test(file)) return null;
    const bundled = this.known.get(packageName) ?? (await readBundledFamily(packageName));
    if (!bundled) return null;
    const [real, realFolder] = await Promise.all([realPathOf(path.join(bundled.filesDir, file)), realPathOf(bundled.filesDir)]);
    return real && realFolder && liesDirectlyIn(real, realFolder) ? real : null;
  }
}

function faceRule(family: string, face: FontFace, url: string, unicodeRange: string | undefined): string {
  return [
    '@font-face {',
    `  font-family: '${family.replace(/['\\]/g, (c) => `\\${c}`)}';`,
    `  font-style: ${face.style};`,
    `  font-weight: ${face.weight};`,
    '  font-display: swap;',
    `  src: url(${url}) format('woff2');`,
    ...(unicodeRange ? [`  unicode-range: ${unicodeRange};`] : []),
    '}',
  ].join('\n');
}

function sendBody(req: IncomingMessage, res: ServerResponse, type: string, body: Buffer, cacheControl: string): void {
  res.writeHead(200, { ...commonHeaders, 'content-type': type, 'content-length': body.byteLength, 'cache-control': cacheControl });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Answers /css2 from the bundled families; 404 as soon as one family asked for is not bundled. */
export async function serveFontStylesheet(fonts: BundledFonts, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const values = url.searchParams.getAll('family');
  if (values.length === 0) return sendStatus(res, 400, 'Bad Request');
  const rules: string[] = [];
  for (const value of values) {
    const requested = parseFamilyParam(value);
    if (!requested) return sendStatus(res, 400, 'Bad Request');
    const bundled = await fonts.familyNamed(requested.name);
    if (!bundled) return sendStatus(res, 404, 'Not Found');
    rules.push(...(await fonts.rulesFor(requested, bundled)));
  }
  sendBody(req, res, 'text/css; charset=utf-8', Buffer.from(`${rules.join('\n\n')}\n`, 'utf8'), 'public, max-age=86400');
}

/** Answers /fonts/<package>/<file>.woff2 from the package's files folder. */
export async function serveFontFile(fonts: BundledFonts, req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
  const [packageName, file, ...rest] = rawPath.slice(fontFilesRoute.length).split('/');
  const real = rest.length === 0 && packageName && file ? await fonts.fontFile(packageName, file) : null;
  if (!real) return sendStatus(res, 404, 'Not Found');
  const info = await stat(real);
  // The files of an installed package never change under the same name.
  res.writeHead(200, {
    ...commonHeaders,
    'content-type': 'font/woff2',
    'content-length': info.size,
    'cache-control': 'public, max-age=31536000, immutable',
  });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(real)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** Whether a request path is one of the font service's. */
export function isFontPath(rawPath: string): boolean {
  return rawPath === fontStylesheetRoute || rawPath.startsWith(fontFilesRoute);
}

/** Answers a font service request; only GET and HEAD. */
export function serveFonts(fonts: BundledFonts, req: IncomingMessage, res: ServerResponse, rawPath: string, url: URL): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendStatus(res, 405, 'Method Not Allowed');
    return Promise.resolve();
  }
  return rawPath === fontStylesheetRoute ? serveFontStylesheet(fonts, req, res, url) : serveFontFile(fonts, req, res, rawPath);
}
