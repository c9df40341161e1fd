/*
 * Checks the text a project file is written as, and what opening such a text does to a studio.
 * Written text is read back through parseProjectFile, while hand-built JSON strings supply values
 * the writer would not produce. Each record read is accepted as it stands, mended with an entry in
 * `mends`, or refused with the whole file; the groups of tests follow those three outcomes, then
 * the migrations and the cover. Tests that go through openProjectText start their own studio, so
 * history, toasts and selection do not carry over from one case to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDefaultAlbum, frameFields, newCover, newFrame, newSpread, newTextBox } from '../model/index.ts';
import type { Frame, Photo, Spread } from '../model/index.ts';
import { Studio, commitAlbumChange, redo, runStartup, undo } from '../studio/index.ts';
import {
  formatFailure,
  mendsText,
  migratedProject,
  parseFailure,
  parseProjectFile,
  photoFilesOf,
  projectFileText,
  projectMigrations,
} from './projectFile.ts';
import type { ProjectMigration } from './projectFile.ts';
import { correctedValuesMessage, missingPhotosMessage, openProjectText } from './projectOperations.ts';

/**
 * Months count from zero here, so 11 is written as 12, and the 42 milliseconds become ".042".
 * Date.UTC keeps the expected text the same in whatever time zone the tests run.
 */
const savedAt = new Date(Date.UTC(2026, 11, 24, 9, 5, 7, 42));

/**
 * Runs the startup step before handing the studio over; the album then holds the single spread
 * "spread-1", which the undo tests below count on.
 */
function startedStudio(): Studio {
  const studio = new Studio(createDefaultAlbum());
  runStartup(studio);
  return studio;
}

/**
 * Gives undefined when no toast was shown, so a comparison fails with a readable difference
 * instead of throwing.
 */
const lastToast = (studio: Studio) => studio.notifier.toasts.at(-1);

/**
 * Carries no mark and no path, so photoFilesOf lists such a photo only when a frame, a background
 * or an added mark calls for it.
 */
function photo(id: string, name: string): Photo {
  return { id, name, src: `blob:${name}`, width: 4000, height: 3000, isPortrait: false, fileSize: 1234, lastModified: 1_700_000_000_000 };
}

describe('the project file text', () => {
  it('writes the default album in the two-space layout with the four members in order and no final line break', () => {
    // With no photo entries, project name or cover passed, those three members are left out
    // altogether, which leaves exactly four.
    const text = projectFileText(createDefaultAlbum().spreads, [], savedAt);
    // Compares raw text because parsing would hide the indentation and the line breaks.
    expect(
      text.startsWith(
        '{\n  "format": "velmora",\n  "version": "2.4.0",\n  "createdAt": "2026-12-24T09:05:07.042Z",\n  "spreads": [\n    {\n      "id": "spread-1",',
      ),
    ).toBe(true);
    expect(text.endsWith('\n  ]\n}')).toBe(true);
    expect(text).toContain('\n      "texts": []\n    }\n  ]\n}');
    // The search is case-sensitive, so a "bgPhotoId" member would not trip it. JSON.stringify
    // drops undefined members, so an empty frame writes no photoId at all.
    expect(text).not.toContain('photoId');
    expect(text).not.toContain('photoFiles');
    const file = JSON.parse(text) as { spreads: Spread[] };
    // JSON.parse keeps the order in which the members were written, so the key list also checks
    // their order.
    expect(Object.keys(file)).toEqual(['format', 'version', 'createdAt', 'spreads']);
    expect(file.spreads[0].frames.map((frame) => frame.id)).toEqual(['f1', 'f2', 'f3']);
  });

  it('writes "•" and "×" as they are and numbers in their shortest form', () => {
    const spread = newSpread({ id: 's', spreadNumber: 1, name: 'Day • 12 × 36', frames: [] });
    const text = projectFileText([spread], [], savedAt);
    expect(text).toContain('"name": "Day • 12 × 36"');
    expect(text).toContain('"frameGap": 16');
  });

  it('lists the placed photos after the spreads, and only those a frame holds', () => {
    const album = createDefaultAlbum();
    const spreads = [
      { ...album.spreads[0], frames: album.spreads[0].frames.map((frame, index) => (index === 0 ? { ...frame, photoId: 'p-1' } : frame)) },
    ];
    const photos = [photo('p-1', 'a.jpg'), photo('p-2', 'b.jpg')];
    // photoFilesOf gets the whole album because it looks for placed photos in the designs of the
    // album and for the entries in its library.
    const text = projectFileText(spreads, photoFilesOf({ ...album, spreads, photos }), savedAt);
    const file = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(file)).toEqual(['format', 'version', 'createdAt', 'spreads', 'photoFiles']);
    // The entry leaves out `src` and `isPortrait`, and has no `path` since the photo has none.
    // "p-2" is neither placed nor marked, so it is missing.
    expect(file.photoFiles).toEqual([{ id: 'p-1', name: 'a.jpg', fileSize: 1234, lastModified: 1_700_000_000_000, width: 4000, height: 3000 }]);
  });

  it('keeps the photographer’s marks: with placed photos, and photos kept for their marks alone, read back as written', () => {
    const album = createDefaultAlbum();
    const spreads = [{ ...album.spreads[0], frames: [{ ...album.spreads[0].frames[0], photoId: 'p-1' }] }];
    // One photo for each reason to be listed or not: p-1 is placed and marked, p-2 is only
    // flagged, p-3 has neither, and p-4 has no mark left but was changed in the studio.
    const photos = [
      { ...photo('p-1', 'a.jpg'), rating: 4, label: 'red' as const },
      { ...photo('p-2', 'b.jpg'), pick: 'reject' as const },
      photo('p-3', 'c.jpg'),
      // Its marks were all taken off in the studio: the entry keeps that, so the file's own do not come back.
      { ...photo('p-4', 'd.jpg'), culledInStudio: true },
    ];
    const text = projectFileText(spreads, photoFilesOf({ ...album, spreads, photos }), savedAt);
    const parsed = parseProjectFile(text);
    // A refused file makes this expression false, so the comparison fails plainly instead of
    // reading entries that do not exist.
    expect(
      parsed.ok && parsed.photoFiles.map(({ id, rating, pick, label, culledInStudio }) => ({ id, rating, pick, label, culledInStudio })),
    ).toEqual([
      { id: 'p-1', rating: 4, pick: undefined, label: 'red', culledInStudio: undefined },
      { id: 'p-2', rating: undefined, pick: 'reject', label: undefined, culledInStudio: undefined },
      { id: 'p-4', rating: undefined, pick: undefined, label: undefined, culledInStudio: true },
    ]);
  });

  it('mends marks no photo can carry rather than losing the entry', () => {
    // The marks are pasted in as raw JSON. `validSpread` is declared further down, which works
    // because this function is first called when the test runs, after the module has loaded.
    const entry = (marks: string) =>
      `{"format":"velmora","version":"2.3.0","spreads":[${validSpread}],"photoFiles":[{"id":"p","name":"a.jpg","width":10,"height":10,${marks}}]}`;
    const read = (marks: string) => {
      const parsed = parseProjectFile(entry(marks));
      return parsed.ok ? parsed.photoFiles.map(({ rating, pick, label }) => ({ rating, pick, label })) : 'refused';
    };
    // The list still holds one entry: the three marks are dropped one by one while the photo keeps
    // its id, by which frames find it.
    expect(read('"rating":9,"pick":"maybe","label":"pink"')).toEqual([{ rating: undefined, pick: undefined, label: undefined }]);
    // A rating of 2.6 is rounded to 3 stars, and the label is matched without regard to capitals.
    expect(read('"rating":2.6,"label":"Green"')).toEqual([{ rating: 3, pick: undefined, label: 'green' }]);
  });

  it('keeps the entries of photos still to be imported when the album is saved again', () => {
    const album = createDefaultAlbum();
    const spreads = [{ ...album.spreads[0], frames: [{ ...album.spreads[0].frames[0], photoId: 'p-9' }] }];
    const remembered = { id: 'p-9', name: 'z.jpg', fileSize: 5, width: 10, height: 20 };
    // No library photo has taken the id p-9, so its entry comes from the album's remembered
    // entries. "p-unused" has no frame and no marks, and is dropped.
    expect(photoFilesOf({ ...album, spreads, photoFiles: [remembered, { ...remembered, id: 'p-unused' }] })).toEqual([remembered]);
  });
});

const validSpread = JSON.stringify(createDefaultAlbum().spreads[0]);
/**
 * Takes text rather than objects so that a case can hold what JSON.stringify cannot write, such as
 * 1e999, which it would turn into null. Version 2.2.0 is older than the cover, so a migration adds
 * an empty one and the cover plays no part in these cases.
 */
const withSpreads = (spreads: string) => `{"format":"velmora","version":"2.2.0","spreads":${spreads}}`;
/**
 * Several frames can be passed as one comma-separated text, since it is pasted between the list's
 * brackets.
 */
const withFrame = (frame: string) => withSpreads(`[{"id":"s1","frames":[${frame}]}]`);

describe('opening a file that cannot be taken', () => {
  // The parse message is kept for text JSON.parse throws on and for a bare null; other refusals
  // give the format message. 1e999 parses to Infinity, which a frame's box may not hold. The 50 MB
  // text would be valid JSON, its tail being blanks, so it is the length limit of 20 × 1024 × 1024
  // characters that refuses it.
  it.each([
    ['text that is not JSON', 'not a project', parseFailure],
    ['a lone brace', '{', parseFailure],
    ['null', 'null', parseFailure],
    ['a list', `[${validSpread}]`, formatFailure],
    ['a number', '42', formatFailure],
    ['no spreads', '{"format":"velmora"}', formatFailure],
    ['spreads that are an object', withSpreads(validSpread), formatFailure],
    ['an empty spread list', withSpreads('[]'), formatFailure],
    ['a spread that is a number', withSpreads(`[${validSpread},3]`), formatFailure],
    ['a spread that is a list', withSpreads('[[]]'), formatFailure],
    ['frames that are a text', withSpreads('[{"id":"s1","frames":"f1,f2"}]'), formatFailure],
    ['texts that are an object', withSpreads('[{"id":"s1","texts":{}}]'), formatFailure],
    ['a frame that is a text', withFrame('"f1"'), formatFailure],
    ['a frame position given as text', withFrame('{"id":"f1","x":"0.1","y":0,"w":0.5,"h":0.5}'), formatFailure],
    ['a frame zoom written as "NaN"', withFrame('{"id":"f1","x":0,"y":0,"w":0.5,"h":0.5,"zoom":"NaN"}'), formatFailure],
    ['a frame width beyond any number', withFrame('{"id":"f1","x":0,"y":0,"w":1e999,"h":0.5}'), formatFailure],
    ['a frame height written as "NaN"', withFrame('{"id":"f1","x":0,"y":0,"w":0.5,"h":"NaN"}'), formatFailure],
    ['a frame height beyond any number', withFrame('{"id":"f1","x":0,"y":0,"w":0.5,"h":-1e999}'), formatFailure],
    ['a frame size given as text', withFrame('{"id":"f1","x":0,"y":0,"w":"800","h":0.5}'), formatFailure],
    ['a text box position given as text', withSpreads('[{"id":"s1","texts":[{"x":"middle","y":0.1}]}]'), formatFailure],
    ['a frame without its box', withFrame('{"id":"f1","x":0,"y":0}'), formatFailure],
    ['an absurd custom size', withSpreads('[{"id":"s1","spreadSize":"custom","customSize":{"wIn":90000,"hIn":12,"dpi":300}}]'), formatFailure],
    ['a custom size a sliver high', withSpreads('[{"id":"s1","spreadSize":"custom","customSize":{"wIn":36,"hIn":0.0001,"dpi":300}}]'), formatFailure],
    ['a custom size without a resolution', withSpreads('[{"id":"s1","customSize":{"wIn":12,"hIn":12}}]'), formatFailure],
    ['a spread name that is a number', withSpreads('[{"id":"s1","name":7}]'), formatFailure],
    ['a 50 MB file', `${withSpreads(`[${validSpread}]`)}${' '.repeat(50 * 1024 * 1024)}`, formatFailure],
  ])('refuses %s with its message, leaving the album and history as they were', (_case, text, message) => {
    const studio = startedStudio();
    // Gives the history an entry before the refused opening, so a lost or added step would show.
    commitAlbumChange(studio, (spreads) => [...spreads, newSpread({ id: 'spread-2', spreadNumber: 2 })]);
    const album = studio.album;
    // Cloned because the history could be changed in place, and a kept reference would then
    // compare equal to itself. The album is compared by identity instead, which shows that it was
    // not even replaced by an equal copy.
    const history = structuredClone(studio.history);
    expect(openProjectText(studio, text)).toBe(false);
    expect(lastToast(studio)).toMatchObject({ kind: 'error', message });
    expect(studio.album).toBe(album);
    expect(studio.history).toEqual(history);
    // The studio goes on working: the next change and its undo behave as before.
    commitAlbumChange(studio, (spreads) => spreads.slice(0, 1));
    undo(studio);
    expect(studio.album.spreads.map((spread) => spread.id)).toEqual(['spread-1', 'spread-2']);
  });
});

/** The one frame or text box of a file's first spread, as the reader takes it. */
function firstRecordOf(text: string, list: 'frames' | 'texts'): Record<string, unknown> {
  const parsed = parseProjectFile(text);
  // Throwing narrows the result to its successful form and puts the refusal's message in the test
  // report.
  if (!parsed.ok) throw new Error(parsed.message);
  return parsed.spreads[0][list][0] as unknown as Record<string, unknown>;
}

const withText = (box: string) => withSpreads(`[{"id":"s1","texts":[${box}]}]`);

describe('opening a file with values no design holds', () => {
  // Positions and sizes move to a limit: 100 becomes 2, -5 becomes -1, and a size of 0 becomes
  // 0.01. Zoom and pan instead go back to a new frame's values, 1 and 0. An infinite zoom is
  // therefore mended, while an infinite width refuses the file, because a frame cannot do without
  // its box.
  it.each([
    ['a frame many spreads away and larger', withFrame('{"x":100,"y":100,"w":800,"h":600}'), { x: 2, y: 2, w: 2, h: 2 }],
    ['a huge frame position', withFrame('{"x":1e300,"y":0.1,"w":0.5,"h":0.5}'), { x: 2, y: 0.1 }],
    ['negative positions', withFrame('{"x":-5,"y":-1e6,"w":0.5,"h":0.5}'), { x: -1, y: -1 }],
    ['zero sizes', withFrame('{"x":0,"y":0,"w":0,"h":0}'), { w: 0.01, h: 0.01 }],
    ['negative sizes', withFrame('{"x":0,"y":0,"w":-0.4,"h":-1e300}'), { w: 0.01, h: 0.01 }],
    ['a zoom beyond any number', withFrame('{"x":0,"y":0,"w":0.5,"h":0.5,"zoom":1e999}'), { zoom: 1 }],
    ['a pan past any design', withFrame('{"x":0,"y":0,"w":0.5,"h":0.5,"panX":-1e9}'), { panX: 0 }],
  ])('brings %s into range', (_case, text, expected) => {
    // Compares just the fields named in the row, so a case may leave the others unsaid.
    expect(firstRecordOf(text, 'frames')).toMatchObject(expected);
  });

  it.each([
    ['a text box far off the spread', withText('{"x":50,"y":-50}'), { x: 2, y: -1 }],
    ['a text box of no width', withText('{"x":0.5,"y":0.1,"boxWidth":0}'), { boxWidth: 0.01 }],
    ['a text box wider than two spreads', withText('{"x":0.5,"y":0.1,"boxWidth":40}'), { boxWidth: 2 }],
  ])('brings %s into range', (_case, text, expected) => {
    expect(firstRecordOf(text, 'texts')).toMatchObject(expected);
  });

  it('leaves out an optional size beyond any number, as a record without it', () => {
    // Asks for the key itself to be gone, which is stricter than its value being undefined.
    expect(firstRecordOf(withText('{"x":0.5,"y":0.1,"boxWidth":1e999}'), 'texts')).not.toHaveProperty('boxWidth');
  });

  it('gives a spread number no design holds the value of a new spread', () => {
    // 1e300 is a finite number but out of range, and -1e999 parses to -Infinity; both end in the
    // new spread's value rather than at the nearest limit.
    const parsed = parseProjectFile(withSpreads('[{"id":"s1","frameGap":1e300,"borderWidth":-1e999}]'));
    if (!parsed.ok) throw new Error(parsed.message);
    expect(parsed.spreads[0]).toMatchObject({ frameGap: 16, borderWidth: 4 });
  });

  it('keeps positions and sizes at the ends of their ranges as they are, and lists no change', () => {
    // A height of 0.005 stays although a height of 0 becomes 0.01: the size given to a record that
    // is too small is not the smallest size accepted.
    const text = withFrame('{"x":-1,"y":2,"w":2,"h":0.005}');
    const parsed = parseProjectFile(text);
    if (!parsed.ok) throw new Error(parsed.message);
    expect(parsed.spreads[0].frames[0]).toMatchObject({ x: -1, y: 2, w: 2, h: 0.005 });
    expect(parsed.mends).toEqual([]);
  });

  it('opens the file with its values corrected, says so once and writes one log line naming them', () => {
    // Replaces console.warn so that the calls can be counted and the test output stays quiet.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const studio = startedStudio();
      // Five values are out of range: the frame's x, y, w and h, and the text box's x. The custom
      // size is valid and must add nothing to the count.
      const text = withSpreads(
        '[{"id":"s1","spreadSize":"custom","customSize":{"wIn":20,"hIn":10,"dpi":300},"frames":[{"id":"f1","x":100,"y":100,"w":800,"h":600}],"texts":[{"x":9,"y":0.1}]}]',
      );
      expect(openProjectText(studio, text)).toBe(true);
      expect(studio.album.spreads[0].frames[0]).toMatchObject({ x: 2, y: 2, w: 2, h: 2 });
      // Searches all the toasts, so the message may stand among others shown by startup or by the
      // opening.
      expect(studio.notifier.toasts.map((toast) => `${toast.kind}: ${toast.message}`)).toContain(`info: ${correctedValuesMessage(5)}`);
      expect(correctedValuesMessage(5)).toBe('5 values of this project were out of range and have been corrected');
      expect(warn).toHaveBeenCalledTimes(1);
      // Five corrections are exactly as many as mendsText names by default, so no "and … more"
      // follows them.
      expect(warn.mock.calls[0]).toEqual([
        'Corrected values out of range in the opened project file',
        'spreads[0].frames[0].x 100 → 2; spreads[0].frames[0].y 100 → 2; spreads[0].frames[0].w 800 → 2; spreads[0].frames[0].h 600 → 2; spreads[0].texts[0].x 9 → 2',
      ]);
    } finally {
      // Restored in `finally` because a failed expectation would otherwise leave console.warn
      // silenced for the tests after it.
      warn.mockRestore();
    }
  });

  it('names the first few corrections of a file full of them, and counts the rest', () => {
    // Each frame has one bad value, its x (100 to 139), so 40 frames give 40 corrections.
    const frames = Array.from({ length: 40 }, (_, index) => `{"id":"f${index}","x":${100 + index},"y":0,"w":0.1,"h":0.1}`).join(',');
    const parsed = parseProjectFile(withFrame(frames));
    if (!parsed.ok) throw new Error(parsed.message);
    expect(parsed.mends).toHaveLength(40);
    // Five corrections are named and 40 - 5 = 35 are counted.
    expect(mendsText(parsed.mends)).toMatch(/^spreads\[0\]\.frames\[0\]\.x 100 → 2; .*; and 35 more$/);
  });
});

describe('opening a file', () => {
  it('replaces the spreads as one committed change, shows the first spread and counts the spreads', () => {
    const studio = startedStudio();
    // Moves the index away from 0 first; otherwise the check below would pass even if opening left
    // it alone.
    studio.setState({ activeSpreadIndex: 4 });
    const spreads = Array.from({ length: 12 }, (_, index) => newSpread({ id: `s${index + 1}`, spreadNumber: index + 1 }));
    // The text has no cover, yet its version is the current one, so no migration adds one. The
    // reader supplies an empty cover without listing a correction, and the plain success message
    // can come last.
    expect(openProjectText(studio, projectFileText(spreads, [], savedAt))).toBe(true);
    expect(studio.album.spreads).toEqual(spreads);
    expect(studio.state.activeSpreadIndex).toBe(0);
    expect(lastToast(studio)).toMatchObject({ kind: 'success', message: '📂 Loaded project with 12 spreads!' });
    // A single undo must bring back the old spreads, which shows that the replacement went in as
    // one history step.
    undo(studio);
    expect(studio.album.spreads.map((spread) => spread.id)).toEqual(['spread-1']);
    redo(studio);
    expect(studio.album.spreads).toEqual(spreads);
  });

  // JSON.parse throws on a leading byte-order mark, so the reader strips it first. The `format`
  // member is not compared with anything, and a file is judged by its spreads.
  it.each([
    ['a byte-order mark', `\uFEFF${withSpreads(`[${validSpread}]`)}`],
    ['another format name', withSpreads(`[${validSpread}]`).replace('"velmora"', '"other"')],
  ])('opens a file with %s', (_case, text) => {
    const studio = startedStudio();
    expect(openProjectText(studio, text)).toBe(true);
    expect(studio.album.spreads).toEqual(createDefaultAlbum().spreads);
  });

  it('completes missing fields with the values of a new record and keeps unknown fields', () => {
    const parsed = parseProjectFile(
      withSpreads('[{"id":"s1","futureField":{"a":[1]},"frames":[{"x":0,"y":0,"w":0.5,"h":0.5,"glow":2}],"texts":[{"x":0.5,"y":0.1}]}]'),
    );
    if (!parsed.ok) throw new Error(parsed.message);
    const [spread] = parsed.spreads;
    // The frames and text boxes are handed back to newSpread from the parsed result, so they match
    // themselves and the comparison is about the spread's own fields. The spread number 1 comes
    // from its place in the list.
    expect(spread).toMatchObject({
      ...newSpread({ id: 's1', spreadNumber: 1, frames: spread.frames, texts: spread.texts }),
      futureField: { a: [1] },
    });
    // The id and name are made from the frame's position, the first being "f1" and "Frame 1".
    expect(spread.frames[0]).toMatchObject({ id: 'f1', name: 'Frame 1', shape: 'rectangle', zoom: 1, panX: 0, panY: 0, rotation: 0, glow: 2 });
    expect(spread.texts[0]).toMatchObject({
      text: '',
      fontSize: 18,
      fontFamily: 'Cinzel',
      colorTheme: 'charcoal',
      align: 'center',
      letterSpacing: 2,
    });
  });

  it('never lets __proto__ or constructor members reach a prototype', () => {
    // This must be text: JSON.parse makes `__proto__` an ordinary member, whereas an object
    // literal would set the prototype. The reader's reviver then drops that member at every depth.
    const text = `{"__proto__":{"polluted":1},"spreads":[{"id":"s1","__proto__":{"polluted":2},"constructor":{"prototype":{"polluted":3}},"frames":[{"x":0,"y":0,"w":1,"h":1,"__proto__":{"x":"bad"}}]}]}`;
    const studio = startedStudio();
    expect(openProjectText(studio, text)).toBe(true);
    const [spread] = studio.album.spreads;
    expect(Object.getPrototypeOf(spread)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(spread.frames[0])).toBe(Object.prototype);
    // A fresh object would show the member if Object.prototype itself had been changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((spread as unknown as Record<string, unknown>).polluted).toBeUndefined();
    expect(spread.frames[0].x).toBe(0);
  });

  it('keeps the photo entries and says how many placed photos the filmstrip lacks', () => {
    const album = createDefaultAlbum();
    // The default spread has three frames, which become p-0, p-1 and p-2. None of these is in the
    // studio's library, hence the count of 3 below.
    const spreads = [{ ...album.spreads[0], frames: album.spreads[0].frames.map((frame, index) => ({ ...frame, photoId: `p-${index}` })) }];
    const entries = spreads[0].frames.map((frame, index) => ({ id: frame.photoId, name: `${index}.jpg`, fileSize: 10, width: 4, height: 3 }));
    const studio = startedStudio();
    expect(openProjectText(studio, projectFileText(spreads, entries, savedAt))).toBe(true);
    expect(studio.album.photoFiles).toEqual(entries);
    expect(lastToast(studio)).toMatchObject({ kind: 'info', message: missingPhotosMessage(3) });
    expect(missingPhotosMessage(18)).toBe('18 photos of this project are not in the filmstrip yet: import them to fill their frames');
  });
});

describe('a frame field, written once in its schema', () => {
  /** A frame with every field of the schema set to a value a new frame does not have. */
  const fullFrame: Frame = {
    ...newFrame('f9', 'Every field', { x: 0.1, y: 0.2, w: 0.3, h: 0.4 }),
    shape: 'arch',
    rotation: 5,
    photoId: 'p-1',
    zoom: 1.5,
    panX: 0.1,
    panY: -0.1,
    photoRotation: 90,
    flipH: true,
    aspectRatioLock: true,
    lockedRatio: 1.5,
    brightness: 10,
    contrast: -10,
    saturation: 5,
    hue: 20,
    warmth: -5,
  };
  // Uses the id, name and box the reader would give a first frame, so a completed frame can equal
  // it whole.
  const newOne = newFrame('f1', 'Frame 1', { x: 0, y: 0, w: 0.5, h: 0.5 });

  // Fields with an `initial` value are the ones a file may lack and still get back; optional
  // fields without one simply stay absent.
  const completed = Object.entries(frameFields).filter(([, field]) => field.initial !== undefined);

  it.each(completed.map(([name]) => name))('completes a frame whose file lacks %s as a new frame has it', (name) => {
    // The computed key picks the field out into `_left`, and `rest` is the frame without it.
    const { [name as keyof Frame]: _left, ...rest } = { ...newOne };
    const read = firstRecordOf(withFrame(JSON.stringify(rest)), 'frames');
    expect(read).toEqual(newOne);
  });

  it('keeps every field through a saved file and back, with nothing to mend', () => {
    // Fails when a field is added to the schema but not to `fullFrame`, so a new field cannot miss
    // the round trip.
    expect(Object.keys(fullFrame).sort()).toEqual(Object.keys(frameFields).sort());
    const spreads = [newSpread({ id: 's1', spreadNumber: 1, frames: [fullFrame] })];
    const parsed = parseProjectFile(projectFileText(spreads, [], savedAt));
    if (!parsed.ok) throw new Error(parsed.message);
    expect(parsed.spreads).toEqual(spreads);
    expect(parsed.mends).toEqual([]);
  });
});

describe('opening a file with a value outside its set', () => {
  // The values are texts, so the kind is right and only the choice is unknown. That is mended,
  // whereas a number in place of a text refuses the file.
  it.each([
    ['a frame shape', withFrame('{"x":0,"y":0,"w":0.5,"h":0.5,"shape":"hexagon"}'), 'spreads[0].frames[0].shape hexagon → rectangle'],
    ['a paper theme', withSpreads('[{"id":"s1","bgTheme":"neon"}]'), 'spreads[0].bgTheme neon → ivory'],
    ['a shadow style', withSpreads('[{"id":"s1","shadowStyle":"glow"}]'), 'spreads[0].shadowStyle glow → soft'],
    ['a spread size', withSpreads('[{"id":"s1","spreadSize":"9x9"}]'), 'spreads[0].spreadSize 9x9 → 12x36'],
    ['a text alignment', withText('{"x":0.5,"y":0.1,"align":"justify"}'), 'spreads[0].texts[0].align justify → center'],
  ])('gives %s the value of a new record and lists the change', (_case, text, logged) => {
    const parsed = parseProjectFile(text);
    if (!parsed.ok) throw new Error(parsed.message);
    // Compares the whole line, so a second, unexpected correction would fail the case too.
    expect(mendsText(parsed.mends)).toBe(logged);
  });
});

describe('opening a file of an older version', () => {
  const spreadsText = `[${validSpread}]`;
  const fileOf = (version: string | undefined) =>
    version === undefined ? `{"format":"velmora","spreads":${spreadsText}}` : `{"format":"velmora","version":"${version}","spreads":${spreadsText}}`;

  // "1.0" has two numbers and the missing third counts as 0. A file without a version comes before
  // every step.
  it.each([['2.3.0'], ['2.1.0'], ['1.0'], [undefined]])('opens a %s file as it was, with an empty cover', (version) => {
    const parsed = parseProjectFile(fileOf(version));
    if (!parsed.ok) throw new Error(parsed.message);
    expect(parsed.spreads).toEqual(createDefaultAlbum().spreads);
    expect(parsed.cover).toEqual(newCover());
    expect(parsed.mends).toEqual([]);
  });

  it('gives a file from before covers an empty one by the 2.4.0 step, and leaves a later file’s cover alone', () => {
    // Pins the list of steps, so adding a migration means extending this line as well.
    expect(projectMigrations.map((step) => step.version)).toEqual(['2.4.0']);
    // An empty spread list is fine here, because parseProjectFile refuses it only after the
    // migrations have run.
    expect(migratedProject({ version: '2.3.0', spreads: [] }).cover).toEqual(newCover());
    const cover = { id: 'cover', frames: [] };
    // 2.4.0 is not earlier than itself, so the step is skipped and the very same cover object
    // comes back.
    expect(migratedProject({ version: '2.4.0', spreads: [], cover }).cover).toBe(cover);
  });

  // Versions compare number by number: 2.1.0 comes before 2.1.5 at the third number, so both steps
  // run, while 2.1.5 equals the first step and runs just the second. A file from a later version
  // runs none.
  it.each([
    ['2.1.0', ['2.1.5', '2.2.0']],
    ['2.1.5', ['2.2.0']],
    ['2.2.0', []],
    ['3.0.0', []],
    [undefined, ['2.1.5', '2.2.0']],
  ])('runs, for a %s file, the migrations after its version, in order', (version, ran) => {
    const order: string[] = [];
    const step = (stepVersion: string): ProjectMigration => ({
      version: stepVersion,
      migrate: (file) => {
        order.push(stepVersion);
        return file;
      },
    });
    // The later step relies on the earlier one: a 2.1 file called its spreads "pages".
    const renamePages: ProjectMigration = {
      version: '2.1.5',
      migrate: (file) => {
        order.push('2.1.5');
        const { pages, ...rest } = file;
        return pages === undefined ? file : { ...rest, spreads: pages };
      },
    };
    // Replaces the first match, which is the file's own member name.
    const text = fileOf(version).replace('"spreads"', '"pages"');
    // The steps passed in take the place of the studio's own, so the cover migration does not run
    // here.
    const parsed = parseProjectFile(text, [renamePages, step('2.2.0')]);
    expect(order).toEqual(ran);
    // Its spreads are still "pages" unless the rename ran.
    expect(parsed.ok).toBe(ran.includes('2.1.5'));
  });
});

describe('the cover in the project file', () => {
  // A function rather than a constant, so each use gets fresh objects and no test can change
  // another's cover.
  const designedCover = () => ({
    ...newCover(),
    bgType: 'custom-color' as const,
    customBgColor: '#3A1C22',
    frames: [
      newFrame('front', 'Front', { x: 0.52, y: 0.1, w: 0.44, h: 0.8 }),
      { ...newFrame('back', 'Back', { x: 0.04, y: 0.1, w: 0.4, h: 0.8 }), photoId: 'p-1' },
    ],
    texts: [newTextBox({ id: 'title', x: 0.74, y: 0.5, text: 'Asha & Vikram' })],
  });
  // Declares the version that first writes covers, so no migration touches the cover under test.
  const coverFile = (cover: unknown) => `{"format":"velmora","version":"2.4.0","spreads":[${validSpread}],"cover":${JSON.stringify(cover)}}`;

  it('is written after the spreads and read back as it was, its photos remembered with the spreads’', () => {
    const album = { ...createDefaultAlbum(), cover: designedCover(), photos: [photo('p-1', 'a.jpg')] };
    const text = projectFileText(album.spreads, photoFilesOf(album), savedAt, 'Asha', album.cover);
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['format', 'version', 'projectName', 'createdAt', 'spreads', 'cover', 'photoFiles']);
    const parsed = parseProjectFile(text);
    if (!parsed.ok) throw new Error(parsed.message);
    expect(parsed.cover).toEqual(album.cover);
    // The photo stands only in the cover's back frame, so this fails if the search for placed
    // photos skips the cover.
    expect(parsed.photoFiles.map((entry) => entry.id)).toEqual(['p-1']);
    expect(parsed.mends).toEqual([]);
  });

  // Each row gives the cover, the frame ids that remain, the number of text boxes left and the
  // places listed as mended. An unreadable frame is dropped and listed by its index in the file,
  // while a position of 40 is merely brought into range, so that frame stays and the entry names
  // its x.
  it.each([
    [
      'a frame of the wrong kind',
      { ...designedCover(), frames: [{ id: 'f', x: 'left' }, ...designedCover().frames] },
      ['front', 'back'],
      1,
      ['cover.frames[0]'],
    ],
    ['a text box that is not a record', { ...designedCover(), texts: ['Asha'] }, ['front', 'back'], 0, ['cover.texts[0]']],
    ['frames that are not a list', { ...designedCover(), frames: 'none' }, [], 1, ['cover.frames']],
    ['a position far off the sheet', { ...designedCover(), frames: [{ ...designedCover().frames[0], x: 40 }] }, ['front'], 1, ['cover.frames[0].x']],
  ])('opens the album with the cover mended when it holds %s', (_, cover, frameIds, textCount, mendedAt) => {
    const parsed = parseProjectFile(coverFile(cover));
    if (!parsed.ok) throw new Error(parsed.message);
    expect(parsed.cover.frames.map((frame) => frame.id)).toEqual(frameIds);
    expect(parsed.cover.texts).toHaveLength(textCount);
    // The colour shows that the rest of the cover was kept and not swapped for an empty one.
    expect(parsed.cover.customBgColor).toBe('#3A1C22');
    expect(parsed.mends.map((mend) => mend.at)).toEqual(mendedAt);
  });

  // A null cover counts as unreadable, not as missing, so it is reported. In the third case one
  // paper value of the wrong kind costs the whole cover, because only frames and text boxes can be
  // dropped singly.
  it.each([
    ['not a record', 'a cover'],
    ['null', null],
    ['a record whose paper is of the wrong kind', { ...newCover(), bgOpacity: 'full' }],
  ])('opens the album with an empty cover when the cover is %s, and says so', (_, cover) => {
    const studio = startedStudio();
    expect(openProjectText(studio, coverFile(cover), { name: 'a.velmora' })).toBe(true);
    expect(studio.album.spreads).toHaveLength(1);
    expect(studio.album.cover).toEqual(newCover());
    // The replaced cover counts as one correction, whatever was wrong inside it.
    expect(lastToast(studio)?.message).toBe(correctedValuesMessage(1));
  });

  it('puts the opened file’s cover in the album in the same step as its spreads: undo brings back the cover before', () => {
    const studio = startedStudio();
    openProjectText(studio, coverFile(designedCover()), { name: 'a.velmora' });
    expect(studio.album.cover).toEqual(designedCover());
    // One undo must take back cover and spreads together; a separate step for the cover would
    // leave one of them behind.
    undo(studio);
    expect(studio.album.cover).toEqual(newCover());
    redo(studio);
    expect(studio.album.cover).toEqual(designedCover());
  });
});
