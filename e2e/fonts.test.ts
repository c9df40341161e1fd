// The fonts that ship with the app, end to end: the host's own font service over real HTTP, and
// the studio in a real Chromium loading its fonts from it with every outside request blocked.
import type { ConsoleMessage, Page, Request } from 'playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { inStudio, newStudioPage, openStudioJourney, perTestResources, rawRequest, untilStudio, waitForStudio } from './harness.ts';
import type { StudioJourney, TestHost } from './harness.ts';
import { fontCatalog, fontStylesheetUrl, tamilFamilies } from '../src/text/index.ts';
import type { FontLoader } from '../src/text/index.ts';

/**
 * Called at module level so its clean-up hook covers the file's tests. Each host() call starts a
 * separate host with its own temporary data folder, closed after the test that asked for it.
 */
const { host } = perTestResources();

/** The url(...) addresses and font-family names of a stylesheet's rules. */
function rulesOf(css: string): { families: string[]; urls: string[] } {
  // The patterns expect family names in single quotes and addresses without quotes. A name or
  // address occurring in several rules is returned once per rule.
  return {
    families: [...css.matchAll(/font-family: '([^']*)'/g)].map((match) => match[1]),
    urls: [...css.matchAll(/url\(([^)]+)\)/g)].map((match) => match[1]),
  };
}

async function stylesheetOf(testHost: TestHost, family: string): Promise<Response> {
  return fetch(fontStylesheetUrl(testHost.address, family));
}

describe('the host font service', () => {
  it('answers every catalog family and the Tamil ones with rules whose woff2 files it serves', async () => {
    const testHost = await host();
    const families = [...fontCatalog.map((entry) => entry.family), ...tamilFamilies];
    // Catalog and Tamil families counted together, with a family in both lists counted twice.
    // Adding or removing one means changing this number.
    expect(families).toHaveLength(73);
    // Bad files are collected instead of asserted one by one, so a single run lists every broken
    // address.
    const missing: string[] = [];
    for (const family of families) {
      const answer = await stylesheetOf(testHost, family);
      expect(answer.status, family).toBe(200);
      expect(answer.headers.get('content-type')).toBe('text/css; charset=utf-8');
      const css = await answer.text();
      const { families: named, urls } = rulesOf(css);
      // A family has one rule per face and subset, so the repeats are folded into a set. A
      // stylesheet without rules gives an empty set and fails here.
      expect(new Set(named), family).toEqual(new Set([family]));
      expect(css, family).toMatch(/font-style: normal;\n {2}font-weight: 400;/);
      expect(css, family).toContain('font-display: swap;');
      for (const url of urls) {
        const file = await fetch(new URL(url, testHost.address));
        const bytes = new Uint8Array(await file.arrayBuffer());
        // A WOFF2 file starts with the four bytes "wOF2", so an error page sent with status 200
        // still counts as missing.
        if (file.status !== 200 || new TextDecoder().decode(bytes.slice(0, 4)) !== 'wOF2') missing.push(url);
      }
    }
    expect(missing).toEqual([]);
  });

  it.each(tamilFamilies)('serves %s with its Tamil subset', async (family) => {
    const css = await (await stylesheetOf(await host(), family)).text();
    // The pattern ties the range to the Tamil file named on the line just above it, and [^;]*
    // keeps the match inside that one declaration. Tamil's Unicode block starts at U+0B80.
    expect(css).toMatch(/-tamil-400-normal\.woff2\) format\('woff2'\);\n {2}unicode-range: [^;]*U\+0B8/);
  });

  it('names the faces the query asks for that the package has, and no others', async () => {
    const css = await (await stylesheetOf(await host(), 'Lora')).text();
    const faces = [...css.matchAll(/font-style: (\w+);\n {2}font-weight: (\d+);/g)].map((match) => `${match[1]} ${match[2]}`);
    // Lora has no 300: the upright 400, 600, 700 and the italic 400, in Latin and Latin Extended.
    expect([...new Set(faces)]).toEqual(['normal 400', 'normal 600', 'normal 700', 'italic 400']);
    // Four faces in two subsets make 8 rules. The set above hides repeats, so only this count
    // notices a subset gained or lost.
    expect(faces).toHaveLength(8);
  });

  // A query that can be read but names a family not held gets 404, even when another family in it
  // is known; a query that cannot be read gets 400.
  it.each([
    ['a family it does not hold', '/css2?family=No%20Such%20Family:ital,wght@0,400&display=swap', 404],
    ['one unknown family among known ones', '/css2?family=Cinzel&family=Arial', 404],
    ['no family', '/css2?display=swap', 400],
    ['an axis list it cannot read', '/css2?family=Cinzel:wdth@100', 400],
    ['a package name that is not a plain name', '/css2?family=..%2Freact', 404],
  ])('answers %s (%s) with %i', async (_case, path, status) => {
    expect((await fetch(new URL(path, (await host()).address))).status).toBe(status);
  });

  it.each([
    '/fonts/great-vibes/../package.json',
    '/fonts/great-vibes/%2e%2e%2fpackage.json',
    '/fonts/great-vibes/great-vibes-latin-400-normal.woff',
    '/fonts/great-vibes/files/great-vibes-latin-400-normal.woff2',
    '/fonts/react/index.js',
    '/fonts/..%2freact/package.json',
  ])('serves nothing but the woff2 files of a font package: %s', async (path) => {
    const testHost = await host();
    // Sent raw because fetch would resolve the first path to /fonts/package.json before sending
    // it, and the host would never see the dots.
    expect((await rawRequest(testHost.port, { path })).status).toBe(404);
  });

  it('serves a font file with a long cache life, and only to its own Host name', async () => {
    const testHost = await host();
    const path = '/fonts/great-vibes/great-vibes-latin-400-normal.woff2';
    const served = await rawRequest(testHost.port, { path });
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('font/woff2');
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await rawRequest(testHost.port, { path, headers: { host: 'fonts.example:80' } })).status).toBe(403);
    expect((await rawRequest(testHost.port, { path: '/css2?family=Cinzel', headers: { host: 'fonts.example:80' } })).status).toBe(403);
  });
});

/** Runs the studio's own font loader in the page. */
function loadInPage(page: Page, families: string[]): Promise<boolean[]> {
  return inStudio(
    page,
    (studio, _journey, names) => {
      const fonts = studio.services.fonts as FontLoader;
      // All loads start before any is awaited, so a name listed twice gives two overlapping loads.
      // The answers keep the order of the names.
      return Promise.all(names.map((name) => fonts.loadWebFont(name)));
    },
    families,
  );
}

describe('the studio loading its fonts through the host, offline', () => {
  let journey: StudioJourney;
  const stylesheetRequests: string[] = [];
  const leftTheMachine: string[] = [];
  const warnings: string[] = [];

  beforeAll(async () => {
    journey = await openStudioJourney();
    // Listening starts once the studio is up, so requests sent earlier in start-up are not
    // recorded. The lists then grow across the tests of this block, which is why each test counts
    // a family of its own.
    journey.page.on('request', (request: Request) => {
      if (request.url().includes('/css2?')) stylesheetRequests.push(decodeURIComponent(new URL(request.url()).searchParams.get('family') ?? ''));
      if (!request.url().startsWith(journey.host.address)) leftTheMachine.push(request.url());
    });
    journey.page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
  });
  afterAll(() => journey?.close());

  // A recorded query reads as the family, a colon and its axes. Matching up to the colon keeps a
  // longer name with the same beginning out of the count.
  const requestsFor = (family: string) => stylesheetRequests.filter((query) => query.startsWith(`${family}:`)).length;

  it('has the seven start-up families ready, and draws Great Vibes in its own face', async () => {
    const { page } = journey;
    await untilStudio(page, (studio) => {
      const fonts = studio.services.fonts as FontLoader;
      return ['Cinzel', 'Great Vibes', 'Playfair Display', 'Mukta Malar', 'Kavivanar', 'Alex Brush', 'Dancing Script'].every((f) =>
        fonts.loadedFonts.has(f),
      );
    });
    const drawn = await page.evaluate(async () => {
      // The title font of a text box, as the drawing rules build it: its family, then the fallbacks.
      const titleFont = (family: string) => `600 40px "${family}", "Cinzel", Georgia, serif`;
      // Gives the text's width and its drawn shape. The canvas starts transparent, so the alpha
      // bytes (every fourth, from index 3) hold the glyphs' whole outline, and two fonts drew
      // alike exactly when the joined strings are equal.
      const inkOf = (font: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = 600;
        canvas.height = 80;
        const ctx = canvas.getContext('2d')!;
        ctx.font = font;
        ctx.textBaseline = 'top';
        ctx.fillText('Priya weds Arjun', 10, 10);
        const alpha = ctx.getImageData(0, 0, 600, 80).data.filter((_, i) => i % 4 === 3);
        return { width: Math.round(ctx.measureText('Priya weds Arjun').width), ink: alpha.join(',') };
      };
      const greatVibes = inkOf(titleFont('Great Vibes'));
      // The control: a family that was never loaded must draw exactly like the fallback, which
      // shows that a difference for Great Vibes comes from its own face.
      const notLoaded = inkOf(titleFont('A Face Nobody Loaded'));
      const fallback = inkOf('600 40px "Cinzel", Georgia, serif');
      // The Tamil subset arrives when Tamil text asks for it.
      const tamilFaces = await document.fonts.load('16px "Mukta Malar"', 'தமிழ்');
      // check() also answers true when no face of that name is registered, so the Tamil check
      // counts only together with a non-empty list of loaded faces.
      return {
        ready: document.fonts.check('600 40px "Great Vibes"') && tamilFaces.length > 0 && document.fonts.check('16px "Mukta Malar"', 'தமிழ்'),
        greatVibesWidth: greatVibes.width,
        fallbackWidth: fallback.width,
        greatVibesDrawnAsFallback: greatVibes.ink === fallback.ink,
        unloadedDrawnAsFallback: notLoaded.ink === fallback.ink,
      };
    });
    expect(drawn.ready).toBe(true);
    expect(drawn.unloadedDrawnAsFallback).toBe(true);
    expect(drawn.greatVibesDrawnAsFallback).toBe(false);
    expect(drawn.greatVibesWidth).not.toBe(drawn.fallbackWidth);
    // Zero is allowed because the start-up request may have gone out before the listener was
    // attached.
    expect(requestsFor('Great Vibes')).toBeLessThanOrEqual(1);
    expect(leftTheMachine).toEqual([]);
  });

  it('answers true for an empty family and asks for nothing', async () => {
    const before = stylesheetRequests.length;
    expect(await loadInPage(journey.page, [''])).toEqual([true]);
    expect(stylesheetRequests.length).toBe(before);
  });

  it('remembers a family the host does not hold: one warning, then true without a new request', async () => {
    const family = 'Nowhere Script';
    expect(await loadInPage(journey.page, [family])).toEqual([false]);
    // True here means the family is settled, not that its face is available: the failed first load
    // is remembered and not repeated.
    expect(await loadInPage(journey.page, [family])).toEqual([true]);
    expect(requestsFor(family)).toBe(1);
    expect(warnings.filter((text) => text.startsWith(`Font load fallback for ${family}`))).toHaveLength(1);
    // In the link's id the name is lower-cased and the space becomes "-20", its hex code. The link
    // stays in the page after the failure.
    expect(await journey.page.locator('link#gfont-nowhere-20script[rel="stylesheet"]').count()).toBe(1);
  });

  it('gives up on a family whose stylesheet arrives but whose font files do not', async () => {
    // Only the font files are cut off; the stylesheet comes from /css2 and still arrives, so its
    // faces are registered but cannot load.
    await journey.page.route('**/fonts/bilbo/**', (route) => route.abort());
    expect(await loadInPage(journey.page, ['Bilbo'])).toEqual([false]);
    expect(warnings.filter((text) => text.startsWith('Font load fallback for Bilbo'))).toHaveLength(1);
    // False because the stylesheet registered a Bilbo face that never loaded.
    expect(await journey.page.evaluate(() => document.fonts.check('16px "Bilbo"'))).toBe(false);
  });

  it('makes one request for two overlapping loads of one family', async () => {
    expect(await loadInPage(journey.page, ['Lato', 'Lato'])).toEqual([true, true]);
    expect(requestsFor('Lato')).toBe(1);
    expect(await journey.page.locator('link[rel="stylesheet"][id="gfont-lato"]').count()).toBe(1);
    // Bold asks about the face chosen for weight 700, so having only the regular one loaded would
    // not be enough.
    expect(await journey.page.evaluate(() => document.fonts.check('bold 16px "Lato"'))).toBe(true);
  });

  it('serves the shipped fonts also to the studio opened by hand from the printed address, without the secret', async () => {
    // A context of its own, so the journey page's listeners and the Bilbo route do not apply here.
    const page = await newStudioPage(journey.browser);
    try {
      await page.goto(journey.host.address);
      await waitForStudio(page);
      expect(await inStudio(page, (studio) => studio.services.desktop)).toBeNull();
      await untilStudio(page, (studio) => (studio.services.fonts as FontLoader).loadedFonts.has('Great Vibes'));
      expect(await page.evaluate(() => document.fonts.check('16px "Great Vibes"'))).toBe(true);
      // getAttribute returns the href as written, so the link itself must carry the host's full
      // address, whose closing slash comes right before css2.
      expect(await page.locator('link#gfont-great-20vibes').getAttribute('href')).toMatch(new RegExp(`^${journey.host.address}css2\\?`));
    } finally {
      // newStudioPage makes a context for each page, so closing the context releases both and
      // leaves the shared browser running for the journey's own close.
      await page.context().close();
    }
  });
});
