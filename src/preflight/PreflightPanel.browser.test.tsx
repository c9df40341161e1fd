/*
 * Mounts the preflight panel in a real browser over a live `Studio` and checks what the user sees
 * and what the store holds. Each test builds its own studio through `mountPanel` (empty frames or
 * photos gone) or `mountSoftHero` (a soft photo with a library of candidates), then clicks or
 * commits a change and reads the DOM again. State changes and clicks run inside `act`, so React
 * has rendered before the next expectation.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountInStudio } from '../../test-support/mount.tsx';
import type { Photo } from '../model/index.ts';
import { Studio, commitActiveSpreadChange, runStartup, undo } from '../studio/index.ts';
import type { TextArea } from './albumCheck.ts';
import { PreflightPanel } from './PreflightPanel.tsx';
import { preflightThresholdsKey } from './thresholds.ts';

const fixedTextArea: TextArea = (box) => ({ x: box.x, y: box.y, w: 0.1, h: 0.05 });

/** The panel over the starting spread's three empty frames, the first `missing` of them given a photo the filmstrip lacks. */
function mountPanel(missing: number) {
  // The panel renders nothing until `preflightOpen` is set, so the studio is started, given its
  // frames and opened before mounting.
  const studio = new Studio();
  runStartup(studio);
  // Each missing photo gets its own id by index, because one id used twice could also raise
  // duplicate rows and spoil the counts.
  commitActiveSpreadChange(studio, (spread) => ({
    ...spread,
    frames: spread.frames.map((frame, index) => (index < missing ? { ...frame, photoId: `photo-gone-${index}` } : frame)),
  }));
  studio.setState({ preflightOpen: true });
  const host = mountInStudio(<PreflightPanel textArea={fixedTextArea} />, { studio });
  return { studio, host };
}

describe('the preflight summary', () => {
  // Three frames give three rows throughout: a missing photo turns its frame's empty-frame warning
  // into an error, so 1 missing reads 1 and 2. The counts of one also cover the singular words.
  it.each([
    [0, '0 errors · 3 warnings'],
    [1, '1 error · 2 warnings'],
    [2, '2 errors · 1 warning'],
  ])('with %i missing photos reads "%s"', (missing, summary) => {
    const { host } = mountPanel(missing);
    expect(host.querySelector('.preflight-summary')?.textContent).toBe(summary);
  });

  it('follows the album as a frame is emptied', () => {
    const { studio, host } = mountPanel(1);
    // Destructuring drops the `photoId` key from every frame, so the frame with the missing photo
    // becomes an empty one and its error turns into a third warning.
    act(() => commitActiveSpreadChange(studio, (spread) => ({ ...spread, frames: spread.frames.map(({ photoId: _, ...frame }) => frame) })));
    expect(host.querySelector('.preflight-summary')?.textContent).toBe('0 errors · 3 warnings');
  });
});

describe('the preflight thresholds', () => {
  it('sets the fold distance from its field and stores it with the other thresholds', async () => {
    const { studio, host } = mountPanel(0);
    // An input adds nothing to `textContent`, so the label can be matched by its exact words.
    const label = [...host.querySelectorAll('.preflight-thresholds label')].find((element) => element.textContent === 'Near the fold (in)')!;
    const input = label.querySelector('input')!;
    expect(input.value).toBe('0.25');
    await act(() => userEvent.fill(input, '0.5'));
    // The DPI values stay at 200 and 150: the field hands over its own key alone, and the others
    // must survive the merge.
    expect(studio.state.preflightThresholds).toEqual({ warnDpi: 200, errorDpi: 150, foldDistanceIn: 0.5 });
    // A key never written falls back to the text `null`, which parses, so the test fails on the
    // comparison and not inside `JSON.parse`.
    expect(JSON.parse((await studio.services.keyValueStore.get(preflightThresholdsKey)) ?? 'null')).toEqual(studio.state.preflightThresholds);
  });
});

// A tiny picture in place of the filmstrip's thumbnails.
const thumbnail = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="3" height="2"><rect width="3" height="2" fill="teal"/></svg>')}`;
/**
 * Orientation follows from the size, a square counting as landscape; `fields` is spread last and
 * can override anything before it.
 */
const libraryPhoto = (id: string, width: number, height: number, fields: Partial<Photo> = {}): Photo => ({
  id,
  name: `${id}.jpg`,
  src: '',
  thumbnailSrc: thumbnail,
  width,
  height,
  isPortrait: height > width,
  ...fields,
});

/**
 * The starting spread's hero frame (14.4 × 9.12 in) showing an 800 px photo, far below 150 DPI,
 * and its top right frame a sharp one; the library holds unused photos sharp and soft, one of
 * them rejected.
 */
function mountSoftHero() {
  const studio = new Studio();
  runStartup(studio);
  studio.setAlbumFields({
    photos: [
      libraryPhoto('soft', 800, 533),
      libraryPhoto('placed', 6000, 4000, { rating: 5 }),
      libraryPhoto('wide-three', 6000, 4000, { rating: 3 }),
      libraryPhoto('wide-five', 6000, 4000, { rating: 5 }),
      libraryPhoto('tall-five', 4000, 6000, { rating: 5 }),
      libraryPhoto('rejected', 6000, 4000, { rating: 5, pick: 'reject' }),
      libraryPhoto('small', 1600, 1067, { rating: 5 }),
    ],
  });
  // Here the callback edits the spread it is given and returns nothing, where `mountPanel` returns
  // a new one. The third frame stays empty, which accounts for the one warning left once the hero
  // is replaced.
  commitActiveSpreadChange(studio, (spread) => {
    spread.frames[0] = { ...spread.frames[0], photoId: 'soft', zoom: 1.2, panX: 0.01 };
    spread.frames[1] = { ...spread.frames[1], photoId: 'placed' };
  });
  studio.setState({ preflightOpen: true });
  const host = mountInStudio(<PreflightPanel textArea={fixedTextArea} />, { studio });
  const heroRow = () => host.querySelector<HTMLButtonElement>('.preflight-row[data-kind="low-resolution"][data-target="f1"]');
  return { studio, host, heroRow };
}

/**
 * Looks the frame up in the album on each call, so a call after a click or an undo sees the
 * current one.
 */
const hero = (studio: Studio) => studio.album.spreads[0].frames[0];

describe('the replacements of a soft photo', () => {
  // Across 14.4 in, 6000 px print at 416 DPI and 4000 px at 277, so raising the limit to 300 drops
  // the tall photo; the 1600 px one reaches 111 and never shows. Orientation outranks stars: three
  // wide stars come before five tall ones.
  it.each<[number, string[]]>([
    [200, ['wide-five.jpg416 DPI★★★★★', 'wide-three.jpg416 DPI★★★', 'tall-five.jpg277 DPI★★★★★']],
    [300, ['wide-five.jpg416 DPI★★★★★', 'wide-three.jpg416 DPI★★★']],
  ])(
    'at a warning of %i DPI are the unused photos that print at it or more, the frame’s orientation and more stars first',
    async (warnDpi, cards) => {
      const { studio, host, heroRow } = mountSoftHero();
      act(() => studio.setState({ preflightThresholds: { ...studio.state.preflightThresholds, warnDpi } }));
      await act(() => heroRow()!.click());
      expect(studio.state).toMatchObject({ activeSpreadIndex: 0, selectedFrameIds: ['f1'] });
      const shown = [...host.querySelectorAll('.preflight-replacement')];
      expect(shown.map((card) => card.textContent)).toEqual(cards);
      expect(shown.every((card) => card.querySelector('img')?.getAttribute('src') === thumbnail)).toBe(true);
    },
  );

  it('says so when no unused photo prints well enough in the frame', async () => {
    const { studio, host, heroRow } = mountSoftHero();
    // 500 is above the best candidate's 416. Only the warning limit moves, so the hero is still an
    // error and its row still opens.
    act(() => studio.setState({ preflightThresholds: { ...studio.state.preflightThresholds, warnDpi: 500 } }));
    await act(() => heroRow()!.click());
    expect(host.querySelector('.preflight-replacements')).toBeNull();
    expect(host.querySelector('.preflight-replacements-empty')?.textContent).toBe('No unused photo prints at 500 DPI or more in this frame.');
  });

  it('puts the photo in the frame afresh with one click, the row gone, and one undo brings the old photo back', async () => {
    const { studio, host, heroRow } = mountSoftHero();
    const before = hero(studio);
    await act(() => heroRow()!.click());
    await act(() => host.querySelector<HTMLButtonElement>('.preflight-replacement[data-photo="wide-three"]')!.click());
    // The old zoom of 1.2 and pan of 0.01 must not carry over to the new photo, while the frame's
    // box stays as it was.
    expect(hero(studio)).toEqual({ ...before, photoId: 'wide-three', zoom: 1, panX: 0, panY: 0 });
    expect(heroRow()).toBeNull();
    expect(host.querySelector('.preflight-summary')?.textContent).toBe('0 errors · 1 warning');
    // Photo, zoom and pan come back together, so the replacement has to be a single undo step.
    act(() => undo(studio));
    expect(hero(studio)).toEqual(before);
    expect(heroRow()).not.toBeNull();
  });

  it('slides a photo with faces so they show', async () => {
    const { studio, host, heroRow } = mountSoftHero();
    // At 14.4 in wide the photo is 9.6 in tall in a 9.12 in frame, so centring hides 0.24 in at
    // the top. The face starts 0.19 in down and would be cut, hence a positive `panY`; the width
    // has no slack, so `panX` stays 0.
    const faces = [{ x: 0.02, y: 0.02, w: 0.08, h: 0.1, score: 0.9 }];
    act(() => studio.setAlbumFields({ photos: [...studio.album.photos, libraryPhoto('faces', 6000, 4000, { rating: 5, faces })] }));
    await act(() => heroRow()!.click());
    await act(() => host.querySelector<HTMLButtonElement>('.preflight-replacement[data-photo="faces"]')!.click());
    expect(hero(studio)).toMatchObject({ photoId: 'faces', zoom: 1, panX: 0 });
    expect(hero(studio).panY).toBeGreaterThan(0);
  });
});

describe('the errors-only filter', () => {
  it('lists the errors alone and keeps counting every row', async () => {
    const { host } = mountPanel(1);
    const levels = () => [...host.querySelectorAll('.preflight-row')].map((row) => row.className);
    expect(levels()).toEqual(['preflight-row is-error', 'preflight-row is-warning', 'preflight-row is-warning']);
    const toggle = [...host.querySelectorAll('button')].find((button) => button.textContent === 'Errors only')!;
    await act(() => userEvent.click(toggle));
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    expect(levels()).toEqual(['preflight-row is-error']);
    // The summary counts the whole report, not the rows the filter leaves.
    expect(host.querySelector('.preflight-summary')?.textContent).toBe('1 error · 2 warnings');
    await act(() => userEvent.click(toggle));
    expect(levels()).toHaveLength(3);
  });
});
