// The web font loader: attaches a family's stylesheet from the font service once, waits until
// the family can be drawn in its regular and bold weights, and remembers every family it tried
// so none is fetched twice in a run. The studio holds one loader for the run (its services'
// `fonts`), so the set of tried families lives with the studio rather than in this module.
import { diagnosticLog } from '../platform/index.ts';
import { encodedFamilyOf, fontLoadTimeoutMs, fontStylesheetUrl, stylesheetKeyOf, webFontServiceBase } from './fontRequests.ts';

export { encodedFamilyOf, fontFaceQuery, fontLoadTimeoutMs, fontStylesheetUrl, stylesheetKeyOf, webFontServiceBase } from './fontRequests.ts';

/** Where the studio asks for stylesheets: the host when it runs inside it, else the web service. */
export function fontServiceFor(insideHost: boolean, pageOrigin: string): string {
  return insideHost ? pageOrigin : webFontServiceBase;
}

export interface FontLoaderOptions {
  /** The font service's address (fontServiceFor). */
  serviceBase: string;
  /** The page the stylesheets are attached to. Default: the current document. */
  document?: Document;
  /** Where failures are written. Default: the diagnostic log. */
  log?: { warn(text: string, failure?: unknown): void };
  timeoutMs?: number;
}

/** A family's name as a quoted CSS string, for a font shorthand. */
function cssString(family: string): string {
  return `"${family.replace(/["\\]/g, (c) => `\\${c}`).replace(/\n/g, '\\a ')}"`;
}

/** Rejects after ms with a message naming what was waited for. */
function timeout(ms: number, what: string): { promise: Promise<never>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not arrive within ${ms} ms`)), ms);
  });
  return { promise, cancel: () => clearTimeout(timer) };
}

export class FontLoader {
  /** Every family a load was attempted for, succeeded or not; only grows. */
  readonly loadedFonts = new Set<string>();
  /** Each attached stylesheet by its key, settled when it has loaded or failed. */
  private readonly stylesheets = new Map<string, Promise<void>>();
  /** The font service the stylesheets come from; workers that set text fetch the same ones. */
  readonly serviceBase: string;
  private readonly doc: Document;
  private readonly log: { warn(text: string, failure?: unknown): void };
  private readonly timeoutMs: number;

  constructor(options: FontLoaderOptions) {
    this.serviceBase = options.serviceBase;
    this.doc = options.document ?? document;
    this.log = options.log ?? diagnosticLog;
    this.timeoutMs = options.timeoutMs ?? fontLoadTimeoutMs;
  }

  /**
   * Makes a family ready for drawing. True when it is, or when it was tried before; false when
   * this attempt failed (the text then draws in the fallback faces). Never rejects.
   */
  async loadWebFont(family: string): Promise<boolean> {
    if (!family || this.loadedFonts.has(family)) return true;
    const deadline = timeout(this.timeoutMs, `The faces of ${family}`);
    try {
      await Promise.race([this.facesReady(family), deadline.promise]);
      this.loadedFonts.add(family);
      return true;
    } catch (failure) {
      this.log.warn(`Font load fallback for ${family}`, failure);
      this.loadedFonts.add(family);
      return false;
    } finally {
      deadline.cancel();
    }
  }

  /** Resolves once the stylesheet has loaded and the regular and bold faces are in. */
  private async facesReady(family: string): Promise<void> {
    await this.stylesheetFor(family);
    // A face the stylesheet does not name loads nothing: fonts.load then answers an empty list.
    for (const weight of ['', 'bold ']) {
      const faces = await this.doc.fonts.load(`${weight}16px ${cssString(family)}`);
      if (faces.length === 0) throw new Error(`The font service offers no ${weight ? 'bold' : 'regular'} face of ${family}`);
    }
  }

  /** The family's stylesheet, attached once under its key; overlapping requests share it. */
  private stylesheetFor(family: string): Promise<void> {
    const key = stylesheetKeyOf(family);
    let attached = this.stylesheets.get(key);
    if (!attached) {
      attached = this.attachStylesheet(key, fontStylesheetUrl(this.serviceBase, family));
      this.stylesheets.set(key, attached);
    }
    return attached;
  }

  private attachStylesheet(key: string, href: string): Promise<void> {
    const link = this.doc.createElement('link');
    link.rel = 'stylesheet';
    link.id = key;
    link.href = href;
    const settled = new Promise<void>((resolve, reject) => {
      link.addEventListener('load', () => resolve(), { once: true });
      link.addEventListener('error', () => reject(new Error(`The stylesheet ${href} could not be loaded`)), { once: true });
    });
    this.doc.head.appendChild(link);
    return settled;
  }
}
