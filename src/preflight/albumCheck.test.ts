/*
 * Runs the album check on plain data, with no studio or DOM: fixtures in inches become spreads,
 * `inputOf` wraps them with thresholds and a fixed text measure, and the rows that come back are
 * compared as short tuples or messages. Cases vary a fixture by spreading it into a new object,
 * never by changing it, which matters because the memo tests rely on unchanged frames being the
 * same objects. Those tests keep one `PreflightChecker` over several calls and read its running
 * count of checked frames.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Photo, Spread, TextBox } from '../model/index.ts';
import { PreflightChecker, checkAlbum } from './albumCheck.ts';
import type { PreflightInput, TextArea } from './albumCheck.ts';

// A 36 × 12 in spread; frames are written in inches and turned into fractions here.
const inches = (x: number, y: number, w: number, h: number) => ({ x: x / 36, y: y / 12, w: w / 36, h: h / 12 });

/**
 * All of these are 3:2, the shape of a 6 × 4 in frame, so such a frame shows the whole photo.
 * There the sharp one prints at 1000 DPI and the soft one at 840 / 6 = 140.
 */
const photos = {
  sharp: { id: 'photo-sharp', name: 'Sharp.jpg', src: '', width: 6000, height: 4000, isPortrait: false },
  soft: { id: 'photo-soft', name: 'Soft.jpg', src: '', width: 840, height: 560, isPortrait: false },
  faceLeft: {
    id: 'photo-face',
    name: 'Face.jpg',
    src: '',
    width: 6000,
    height: 4000,
    isPortrait: false,
    faces: [{ x: 0.0, y: 0.4, w: 0.1, h: 0.2, score: 0.9 }],
  },
} satisfies Record<string, Photo>;

/**
 * The fold lies at 18 in. The first four frames keep at least 1 in from the trim and end by 16 in,
 * so they raise no fold row; `onFold` runs from 16 to 20. The id `photo-gone` matches no photo
 * above.
 */
const frames = {
  sharpLeft: { id: 'frame-sharp', name: 'Frame 1', ...inches(2, 2, 6, 4), photoId: 'photo-sharp' },
  softLeft: { id: 'frame-soft', name: 'Frame 2', ...inches(10, 2, 6, 4), photoId: 'photo-soft' },
  empty: { id: 'frame-empty', name: 'Frame 3', ...inches(2, 7, 6, 4) },
  missing: { id: 'frame-missing', name: 'Frame 4', ...inches(10, 7, 6, 4), photoId: 'photo-gone' },
  onFold: { id: 'frame-fold', name: 'Frame 5', ...inches(16, 2, 4, 4), photoId: 'photo-sharp' },
} satisfies Record<string, Frame>;

/**
 * `index` sets the id, number and name, so an album of several spreads needs a different one for
 * each. The border is 0 wide, which keeps border warnings out unless a case asks for them.
 */
function spreadOf(frameList: Frame[], texts: TextBox[] = [], index = 0): Spread {
  return {
    id: `spread-${index}`,
    spreadNumber: index + 1,
    name: `Spread ${index + 1}`,
    spreadSize: '12x36',
    frameGap: 16,
    pageMargin: 36,
    bgType: 'theme',
    bgTheme: 'ivory',
    customBgColor: '#ffffff',
    bgOpacity: 0.4,
    bgBlur: 0,
    borderRadius: 0,
    borderWidth: 0,
    borderColor: '#ffffff',
    shadowStyle: 'none',
    layoutVariantIndex: 0,
    frames: frameList,
    texts,
  };
}

/**
 * `x` and `y` are fractions of the spread, not inches. At 300 DPI 24 px print at 17.28 pt, well
 * clear of the small-text warning.
 */
const textBox = (id: string, x: number, y: number): TextBox => ({ id, text: 'Aarav & Diya', x, y, fontSize: 24, fontFamily: 'Cinzel' });
// A text box 4 in wide and 1 in tall from its anchor, whatever its font.
const fixedTextArea: TextArea = (box) => ({ x: box.x, y: box.y, w: 4 / 36, h: 1 / 12 });

/**
 * `foldDistanceIn` and `presetDpi` are left out, so tests that don't add them run on the check's
 * own defaults; the messages show 0.25 in for the fold.
 */
function inputOf(spreads: Spread[], photoList: Photo[] = Object.values(photos)): PreflightInput {
  return {
    album: { spreads, photos: photoList, projectCustomSize: { wIn: 36, hIn: 12, dpi: 300 } },
    thresholds: { warnDpi: 200, errorDpi: 150 },
    safeMarginIn: 0.125,
    textArea: fixedTextArea,
  };
}

/**
 * Leaves out a row's `photoId` and `actions`; the tests of unreadable originals compare those
 * themselves.
 */
const summary = (input: PreflightInput) => checkAlbum(input).rows.map((row) => [row.kind, row.level, row.spreadIndex, row.target.id, row.message]);

describe('the album check', () => {
  // Each case lists every row expected, so an extra warning fails it as surely as a missing one.
  it.each([
    ['a sharp photo well inside the page', [frames.sharpLeft], []],
    ['a low-resolution photo', [frames.softLeft], [['low-resolution', 'error', 0, 'frame-soft', 'Frame 2: Prints at 140 DPI — below 150']]],
    ['an empty frame', [frames.empty], [['empty-frame', 'warning', 0, 'frame-empty', 'Frame 3 is empty']]],
    [
      'a frame whose photo is not in the filmstrip',
      [frames.missing],
      [['missing-photo', 'error', 0, 'frame-missing', 'Frame 4: its photo is not in the filmstrip']],
    ],
    ['a photo across the binding fold', [frames.onFold], [['fold', 'warning', 0, 'frame-fold', 'Frame 5 crosses the binding fold']]],
  ])('%s', (_case, frameList, rows) => {
    expect(summary(inputOf([spreadOf(frameList)]))).toEqual(rows);
  });

  // Distances are from the frame's nearer edge to 18 in: 13.8 + 4 ends at 17.8, 0.2 in short and
  // warned, while 13.7 + 4 leaves 0.3 in and is not. The fourth column replaces the 0.25 in limit.
  // The panorama runs from 2 to 34 in and may cross the fold without a warning.
  it.each<[string, Partial<Frame>, number | undefined, string[]]>([
    ['a photo across the fold line', inches(16, 2, 4, 4), undefined, ['Frame 5 crosses the binding fold']],
    ['a photo ending 0.2 in short of the fold', inches(13.8, 2, 4, 4), undefined, ['Frame 5 sits within 0.25 in of the fold']],
    ['a photo starting 0.1 in after the fold', inches(18.1, 2, 4, 4), undefined, ['Frame 5 sits within 0.25 in of the fold']],
    ['a photo ending 0.3 in short of the fold', inches(13.7, 2, 4, 4), undefined, []],
    ['a photo 0.3 in off the fold, warned within 0.5 in', inches(18.3, 2, 4, 4), 0.5, ['Frame 5 sits within 0.5 in of the fold']],
    ['a photo 0.2 in off the fold, warned within 0.1 in', inches(18.2, 2, 4, 4), 0.1, []],
    ['a panorama across the fold', inches(2, 2, 32, 8), undefined, []],
  ])('checks the fold for %s', (_case, box, foldDistanceIn, messages) => {
    const frame = { ...frames.onFold, ...box };
    // Other kinds are filtered out because the boxes bring their own: across 32 in the panorama
    // prints at about 187 DPI, which is a low-resolution warning.
    const rows = checkAlbum({ ...inputOf([spreadOf([frame])]), foldDistanceIn }).rows.filter((row) => row.kind === 'fold');
    expect(rows.map((row) => [row.level, row.message])).toEqual(messages.map((message) => ['warning', message]));
  });

  it('warns between the thresholds', () => {
    // 840 px over 6 in is 140 DPI; with 1200 px it is 200, and 1140 px gives 190.
    const photo = { ...photos.soft, width: 1140, height: 760 };
    // The resized photo keeps the id `photo-soft`, so the frame still finds it, and it is the only
    // photo in the album. 190 lies from 150 up to 200, hence a warning and not an error.
    expect(summary(inputOf([spreadOf([frames.softLeft])], [photo]))).toEqual([
      ['low-resolution', 'warning', 0, 'frame-soft', 'Frame 2: Prints at 190 DPI — below 200'],
    ]);
  });

  it('names every use of a photo placed more than once, on every spread', () => {
    // Both frames are called "Frame 1", so only the spread index and frame id tell the two rows
    // apart. The count of 2 spans spreads, as each spread uses the photo once.
    const second = { ...frames.sharpLeft, id: 'frame-again', name: 'Frame 1' };
    const rows = summary(inputOf([spreadOf([frames.sharpLeft]), spreadOf([second], [], 1)]));
    expect(rows).toEqual([
      ['duplicate-photo', 'warning', 0, 'frame-sharp', 'Frame 1: Sharp.jpg is used 2 times in the album'],
      ['duplicate-photo', 'warning', 1, 'frame-again', 'Frame 1: Sharp.jpg is used 2 times in the album'],
    ]);
  });

  it('names a photo used twice without the control characters of its file name', () => {
    // The name holds a right-to-left override, which would make the text after it display
    // backwards, and a line break. Both must be gone from the message, leaving `gpj.exe`.
    const named = { ...photos.sharp, name: '\u202egpj\n.exe' };
    const rows = summary(inputOf([spreadOf([frames.sharpLeft, { ...frames.sharpLeft, id: 'frame-again' }])], [named]));
    expect(rows.map((row) => row[4])).toEqual(['Frame 1: gpj.exe is used 2 times in the album', 'Frame 1: gpj.exe is used 2 times in the album']);
  });

  // The measured box is 4 × 1 in. At 0.5 it starts on the fold at 18 in; at 0.05 in it is on the
  // page but inside the 0.125 in margin; at 33 in it ends at 37, past the 36 in trim, and then
  // only the trim is named.
  it.each([
    ['well inside', 2 / 36, 2 / 12, []],
    ['on the fold', 0.5, 2 / 12, [['fold', 'warning', 0, 'txt-1', 'Text “Aarav & Diya” sits on the binding fold']]],
    [
      'inside the trim but outside the safe area',
      0.05 / 36,
      2 / 12,
      [['outside-safe-area', 'warning', 0, 'txt-1', 'Text “Aarav & Diya” is outside the safe area']],
    ],
    ['across the trim', 33 / 36, 2 / 12, [['outside-safe-area', 'warning', 0, 'txt-1', 'Text “Aarav & Diya” crosses the trim']]],
  ])('checks a text box %s', (_case, x, y, rows) => {
    expect(summary(inputOf([spreadOf([], [textBox('txt-1', x, y)])]))).toEqual(rows);
  });

  it.each<[string, Partial<Frame>, string[]]>([
    // The face's box is the left tenth of the photo, 0.6 in wide; the frame shows all of it.
    ['a face inside its frame', inches(2, 2, 6, 4), []],
    // Panned left by 0.3 in, half of the face leaves the frame.
    ['a face cut by the frame edge', { ...inches(2, 2, 6, 4), panX: -0.3 / 36 }, ['face-cut: Frame 6: a face is cut by the frame edge']],
    // The frame starts 0.05 in from the trim, so the face sits in the margin.
    ['a face outside the safe area', inches(0.05, 2, 6, 4), ['outside-safe-area: Frame 6: a face is outside the safe area']],
    // The frame's left edge is 0.2 in right of the fold's centre, inside its one-inch zone.
    [
      'a face in the binding fold',
      inches(18.2, 2, 6, 4),
      ['fold: Frame 6 sits within 0.25 in of the fold', 'face-cut: Frame 6: a face sits in the binding fold'],
    ],
    // Mirrored, the face moves to the frame's right edge, away from the fold.
    ['a mirrored face away from the fold', { ...inches(18.2, 2, 6, 4), flipH: true }, ['fold: Frame 6 sits within 0.25 in of the fold']],
  ])('checks %s', (_case, box, rows) => {
    // The zero box merely fills the required fields: every case overwrites it, and may add `panX`
    // or `flipH`. At 18.2 in the face spans 18.2 to 18.8, partly in the fold's zone, which ends at
    // 18.5; mirrored it spans 23.6 to 24.2.
    const frame = { id: 'frame-face', name: 'Frame 6', x: 0, y: 0, w: 0, h: 0, ...box, photoId: 'photo-face' };
    const found = checkAlbum(inputOf([spreadOf([frame])])).rows.map((row) => `${row.kind}: ${row.message}`);
    expect(found).toEqual(rows);
  });

  it('counts the errors an export would carry', () => {
    // The soft and the missing photo are errors; the empty frame is a warning and stays out of the
    // count.
    expect(checkAlbum(inputOf([spreadOf([frames.softLeft, frames.missing, frames.empty])])).errorCount).toBe(2);
  });
});

describe('sizes too small for print', () => {
  // Print draws stored sizes at three times on its raster: at 300 DPI a stored pixel prints 0.72 pt.
  const customAt = (dpi: number): Partial<Spread> => ({ spreadSize: 'custom', customSize: { wIn: 36, hIn: 12, dpi } });
  // Points are px × 3 × 72 / DPI, so 10 px at 400 DPI make 5.4. The 12 px title itself prints at
  // 6.48 pt and passes, so only its subtext is named. The border cases at 900 DPI use a 40 px
  // title (9.6 pt) because the fixture's 24 px would print at 5.76 and add a row of its own.
  it.each<[string, Partial<Spread>, Partial<TextBox>, number | null, string[]]>([
    ['a 10 px title at 300 DPI prints 7.2 pt', {}, { fontSize: 10 }, null, []],
    ['a 10 px title at 400 DPI prints 5.4 pt', customAt(400), { fontSize: 10 }, null, ['Text “Aarav & Diya”: prints at 5.4 pt, below 6 pt']],
    ['a 10 px title under a 400-DPI preset prints 5.4 pt', {}, { fontSize: 10 }, 400, ['Text “Aarav & Diya”: prints at 5.4 pt, below 6 pt']],
    [
      'the subtext of a 12 px title at 400 DPI prints 5.4 pt',
      customAt(400),
      { fontSize: 12, subtext: 'June' },
      null,
      ['Text “Aarav & Diya”: its subtext prints at 5.4 pt, below 6 pt'],
    ],
    ['a 1 px border at 300 DPI prints 0.72 pt', { borderWidth: 1 }, {}, null, []],
    [
      'a 1 px border at 900 DPI prints 0.24 pt',
      { ...customAt(900), borderWidth: 1 },
      { fontSize: 40 },
      null,
      ['Frame borders print 0.24 pt thin, finer than a lab can print (0.25 pt)'],
    ],
    ['no border prints nothing', { ...customAt(900), borderWidth: 0 }, { fontSize: 40 }, null, []],
  ])('%s', (_case, spread, text, presetDpi, messages) => {
    // `spread` comes last so that its custom size and border replace the fixture's. With a
    // `presetDpi` of 400 the same 300 DPI spread is judged at 400; null leaves the spread's own
    // resolution in force.
    const input = { ...inputOf([{ ...spreadOf([frames.sharpLeft], [{ ...textBox('txt', 0.2, 0.3), ...text }]), ...spread }]), presetDpi };
    const rows = checkAlbum(input).rows.filter((row) => row.kind === 'small-text' || row.kind === 'thin-border');
    expect(rows.map((row) => row.message)).toEqual(messages);
    // `every` holds for an empty list, so the cases that expect no message pass here too.
    expect(rows.every((row) => row.level === 'warning')).toBe(true);
  });
});

describe('the checker’s memo', () => {
  it('re-checks only the frame that changed, and hands back the same report for the same album', () => {
    const checker = new PreflightChecker();
    const spreads = [spreadOf([frames.sharpLeft, frames.softLeft, frames.empty])];
    const input = inputOf(spreads);
    const first = checker.check(input);
    // The input is a new object around the same spreads and photos, and `toBe` asks for the very
    // same rows array, not an equal one.
    expect(checker.check({ ...input }).rows).toBe(first.rows);
    expect(checker.framesChecked).toBe(3);

    // The spread, its frame list and the photo array are all new here, yet two frames are the same
    // objects as before. Only the zoomed one is checked, taking the running count from 3 to 4.
    const zoomed = [spreadOf([{ ...frames.sharpLeft, zoom: 8 }, frames.softLeft, frames.empty])];
    const after = checker.check(inputOf(zoomed));
    expect(checker.framesChecked).toBe(4);
    // Zoom 8 brings the sharp photo from 1000 to 125 DPI, so it now has a row, and that row takes
    // its place in frame order ahead of the remembered ones.
    expect(after.rows.map((row) => row.target.id)).toEqual(['frame-sharp', 'frame-soft', 'frame-empty']);
  });

  it('re-checks every frame when the thresholds change', () => {
    const checker = new PreflightChecker();
    const spreads = [spreadOf([frames.sharpLeft, frames.softLeft])];
    checker.check(inputOf(spreads));
    // The spreads are untouched, but a remembered result was judged by the old limits: 2 frames
    // checked twice make 4. The sharp photo's 1000 DPI is now below 1100, so both frames are
    // errors.
    const stricter = checker.check({ ...inputOf(spreads), thresholds: { warnDpi: 1200, errorDpi: 1100 } });
    expect(checker.framesChecked).toBe(4);
    expect(stricter.errorCount).toBe(2);
  });
});

describe('a photo whose original cannot be read', () => {
  // Frame 1 is 6 × 4 in; the screen picture of Sharp.jpg is 2560 × 1707, so it prints at 426 DPI,
  // and a 600 × 400 one at 100.
  it.each([
    [
      'gone',
      { originalProblem: 'gone' as const },
      'unreadable-original',
      'error',
      'Frame 1: the original of Sharp.jpg was moved or deleted since it was imported; locate it, or print it from its screen picture',
      ['locate', 'print-from-screen'],
    ],
    [
      'changed',
      { originalProblem: 'changed' as const },
      'unreadable-original',
      'error',
      'Frame 1: the original of Sharp.jpg has changed on disk since it was imported; locate it, or print it from its screen picture',
      ['locate', 'print-from-screen'],
    ],
    [
      'printed from a sharp screen picture',
      { originalProblem: 'gone' as const, printFromScreen: { width: 2560, height: 1707 } },
      'screen-picture',
      'warning',
      'Frame 1: Sharp.jpg prints from its screen picture at 426 DPI (its original cannot be read)',
      ['locate'],
    ],
    [
      'printed from a small screen picture',
      { originalProblem: 'gone' as const, printFromScreen: { width: 600, height: 400 } },
      'screen-picture',
      'error',
      'Frame 1: Sharp.jpg prints from its screen picture at 100 DPI (its original cannot be read)',
      ['locate'],
    ],
  ])('%s: one row, with what the user can do', (_, state, kind, level, message, actions) => {
    // The photo still says 6000 × 4000, so the messages show that the resolution comes from
    // `printFromScreen` once it is set. Even at 426 DPI the row remains as a warning, and below
    // 150 it is an error; printing from the screen picture is no longer offered because it is
    // already chosen.
    const photo = { ...photos.sharp, ...state };
    const rows = checkAlbum(inputOf([spreadOf([frames.sharpLeft])], [photo])).rows;
    expect(rows.map((row) => [row.kind, row.level, row.message, row.photoId, row.actions])).toEqual([[kind, level, message, 'photo-sharp', actions]]);
  });

  it('is checked again when the check finds the original again', () => {
    const checker = new PreflightChecker();
    const lost = checker.check(inputOf([spreadOf([frames.sharpLeft])], [{ ...photos.sharp, originalProblem: 'gone' }]));
    // The frame is the same object in both calls and only the photo differs, so a result
    // remembered by frame alone would keep the error.
    const found = checker.check(inputOf([spreadOf([frames.sharpLeft])], [photos.sharp]));
    expect([lost.errorCount, found.errorCount]).toEqual([1, 0]);
  });
});

describe('photos of one burst on one spread', () => {
  // Three frames of a burst taken a second apart, and one photo that looks alike but was taken an hour later.
  const burstPhoto = (id: string, capturedAt: number, visualHash = '0f0f0f0f0f0f0f0f'): Photo => ({
    id,
    name: `${id}.jpg`,
    src: '',
    width: 6000,
    height: 4000,
    isPortrait: false,
    capturedAt,
    visualHash,
  });
  // Times are in milliseconds. `kiss-2` differs from the others in the last hash digit only and
  // must still count as alike. `later` has the same hash but comes about an hour on, and `other`
  // falls within the burst's seconds but shares no hash digit, so each fails one of the two
  // conditions.
  const burst = [
    burstPhoto('kiss-1', 1_000),
    burstPhoto('kiss-2', 2_000, '0f0f0f0f0f0f0f0e'),
    burstPhoto('kiss-3', 3_000),
    burstPhoto('later', 3_600_000),
    burstPhoto('other', 1_500, 'f0f0f0f0f0f0f0f0'),
  ];
  // Frames are 3 in wide and 4 in apart, so they never overlap. The fourth runs from 17 to 20 in,
  // across the fold.
  const frameWith = (index: number, photoId: string): Frame => ({
    id: `f${index}`,
    name: `Frame ${index}`,
    ...inches(1 + index * 4, 2, 3, 3),
    photoId,
  });
  // Keeps the burst rows alone, since these layouts can also raise fold and duplicate rows.
  const burstRowsOf = (spreads: Spread[], photoList = burst) =>
    checkAlbum(inputOf(spreads, photoList))
      .rows.filter((row) => row.kind === 'same-burst')
      .map((row) => [row.level, row.spreadIndex, row.target.id, row.message]);

  // A burst gets one row per spread, on its last frame, naming the earlier ones in frame order:
  // with `kiss-3`, `other`, `kiss-1`, `kiss-2` the row sits on `f4` and passes over `other`.
  // Bursts are not matched across spreads.
  it.each<[string, string[][], (string | number)[][]]>([
    [
      'two of a burst side by side',
      [['kiss-1', 'kiss-2']],
      [['warning', 0, 'f2', 'Frame 2: kiss-2.jpg is from the same burst as kiss-1.jpg on this spread']],
    ],
    [
      'three of a burst, in one row',
      [['kiss-3', 'other', 'kiss-1', 'kiss-2']],
      [['warning', 0, 'f4', 'Frame 4: kiss-2.jpg is from the same burst as kiss-3.jpg and kiss-1.jpg on this spread']],
    ],
    ['one of a burst on each spread', [['kiss-1'], ['kiss-2']], []],
    ['alike photos an hour apart', [['kiss-1', 'later']], []],
    ['photos a second apart that look different', [['kiss-1', 'other']], []],
    ['the same photo twice, which the duplicate rows name', [['kiss-1', 'kiss-1']], []],
  ])('%s', (_case, spreadPhotos, rows) => {
    const spreads = spreadPhotos.map((ids, index) =>
      spreadOf(
        ids.map((id, at) => frameWith(at + 1, id)),
        [],
        index,
      ),
    );
    expect(burstRowsOf(spreads)).toEqual(rows);
  });

  it('follows the photos’ capture times while the frames stay as they were, checking no frame again', () => {
    const checker = new PreflightChecker();
    const spreads = [spreadOf([frameWith(1, 'kiss-1'), frameWith(2, 'kiss-2')])];
    const bursts = (photoList: Photo[]) => checker.check(inputOf(spreads, photoList)).rows.filter((row) => row.kind === 'same-burst').length;
    expect(bursts(burst)).toBe(1);
    // Moves `kiss-2` to 900 s, about 15 minutes after `kiss-1`, in a new photo object, while both
    // frames and the spread stay the same objects.
    const apart = burst.map((photo) => (photo.id === 'kiss-2' ? { ...photo, capturedAt: 900_000 } : photo));
    expect(bursts(apart)).toBe(0);
    // Going back to the first list must bring the row back, so the answer without a burst may not
    // linger.
    expect(bursts(burst)).toBe(1);
    // Two is the count of the first call alone: burst rows follow the capture times without the
    // per-frame checks running again.
    expect(checker.framesChecked).toBe(2);
  });
});
