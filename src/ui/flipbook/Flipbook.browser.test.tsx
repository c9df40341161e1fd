// The flipbook over a started studio in a real Chromium: its header, the 3:1 stage with frames,
// placeholders, texts and page labels, the strip, the watermark switch, its keys, and the photos
// drawn turned, panned and zoomed from decoded pictures only.
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mountInStudio, settleFrames } from '../../../test-support/mount.tsx';
import { pressPreset } from '../../../test-support/labProfiles.ts';
import { importedPhoto } from '../../../test-support/pictures.ts';
import { createDefaultAlbum, newFrame, newSpread, newTextBox } from '../../model/index.ts';
import type { BackgroundThemeKey, BackgroundType, Frame, Photo, ShadowStyle, Spread, SpreadSizeValue, TextBox } from '../../model/index.ts';
import { PhotoPictures, PhotoPicturesContext, decodePictureAt } from '../../photos/index.ts';
import { Studio, runStartup } from '../../studio/index.ts';
import { createCommandRegistry } from '../registry.ts';
import { Flipbook } from './Flipbook.tsx';
import { proofShareLink } from './proofing.ts';

// One fixed window size for the whole file, since the flipbook box is measured in CSS pixels and a
// test below expects it to be wider than 900.
beforeAll(() => page.viewport(1500, 950));
// Puts window.open back after the share test's spy, so no later test runs with the mocked one.
afterEach(() => vi.restoreAllMocks());

/** A 200 × 100 picture, red on its left half and blue on its right. */
function halvesPicture(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = 200;
  canvas.height = 100;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, 100, 100);
  ctx.fillStyle = '#0000ff';
  ctx.fillRect(100, 0, 100, 100);
  return canvas;
}

/**
 * The picture is supplied already decoded, so tests using these photos need not wait for loading.
 * Each call draws its own canvas.
 */
const photo = (id: string): Photo => ({
  id,
  name: `${id}.jpg`,
  src: 'blob:original',
  picture: halvesPicture(),
  width: 200,
  height: 100,
  isPortrait: false,
});
/**
 * The default box is square on screen: 0.2 of the width of a 3:1 box equals 0.6 of its height.
 * extra is spread last, so it can override anything newFrame sets, the box included.
 */
const frame = (id: string, extra: Partial<Frame> = {}, box = { x: 0.1, y: 0.2, w: 0.2, h: 0.6 }): Frame => ({ ...newFrame(id, id, box), ...extra });

/** A started studio of these spreads (each a partial record) with the library's photos, the flipbook open on `active`. */
function openFlipbook(spreads: Partial<Spread>[], options: { photos?: Photo[]; active?: number; pictures?: PhotoPictures } = {}) {
  const album = createDefaultAlbum();
  // The given fields come last and win over the defaults, so a test can set its own spreadNumber;
  // without one, spreads are numbered from 1 in array order.
  album.spreads = spreads.map((fields, i) => newSpread({ id: `s${i + 1}`, spreadNumber: i + 1, frames: [], ...fields }));
  album.photos = options.photos ?? [];
  const studio = new Studio(album);
  runStartup(studio);
  // The state is set before mounting, so the very first render already shows the flipbook on the
  // wanted spread.
  studio.setState({ projectHubOpen: false, activeSpreadIndex: options.active ?? 0, flipbookOpen: true });
  const element = options.pictures ? (
    <PhotoPicturesContext.Provider value={options.pictures}>
      <Flipbook />
    </PhotoPicturesContext.Provider>
  ) : (
    <Flipbook />
  );
  const host = mountInStudio(element, { studio, registry: createCommandRegistry(studio) });
  // These helpers query the host afresh on each call, so they follow re-renders; an element kept
  // from an earlier call may be gone after a page turn.
  const find = <E extends Element = HTMLElement>(selector: string) => host.querySelector<E>(selector);
  const all = (selector: string) => [...host.querySelectorAll<HTMLElement>(selector)];
  const button = (title: string) => find<HTMLButtonElement>(`button[title="${title}"]`)!;
  return { studio, host, find, all, button, badge: () => find('.flipbook-badge')?.textContent };
}

/** The width of the flipbook's spread box, in CSS pixels. */
const boxWidth = (find: (selector: string) => HTMLElement | null): number => find('[data-testid="flipbook-box"]')!.getBoundingClientRect().width;

const blankSpreads = (count: number): Partial<Spread>[] => Array.from({ length: count }, () => ({}));
const click = (element: Element) => act(() => userEvent.click(element));

/** Presses a key as the keyboard does, on the focused element; answers whether its default action was suppressed. */
function press(key: string): boolean {
  // Without cancelable, preventDefault would have no effect and press would always answer false.
  // Without bubbles, listeners on the window would not hear the key in the bubbling phase.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  act(() => void (document.activeElement ?? document.body).dispatchEvent(event));
  return event.defaultPrevented;
}

/** The colour of a frame's photo canvas at a fraction of its width and height, as "r,g,b". */
function photoColourAt(canvas: HTMLCanvasElement, fx: number, fy: number): string {
  // Reads one pixel of the canvas's own bitmap, not of the screen. Fractions must stay below 1,
  // because 1 would land just past the last column or row.
  const [r, g, b] = canvas.getContext('2d')!.getImageData(Math.floor(fx * canvas.width), Math.floor(fy * canvas.height), 1, 1).data;
  // Snaps nearly full and nearly empty channels, so 250,3,0 reads as 255,0,0 and slight scaling
  // noise does not matter. Values from 55 to 200 stay as they are, so a blended pixel on the red
  // and blue border matches neither colour.
  return [r, g, b].map((v) => (v > 200 ? 255 : v < 55 ? 0 : v)).join(',');
}
const red = '255,0,0';
const blue = '0,0,255';

describe('the flipbook', () => {
  it('shows its header: title, badge, subtitle, watermark switch, share and close buttons', async () => {
    const { find, badge, button } = openFlipbook(blankSpreads(3), { active: 1 });
    await settleFrames();
    // Only the heading's first child is compared, so other content inside the h2 does not enter
    // into it.
    expect(find('.flipbook-titles h2')!.firstChild!.textContent).toBe('Virtual 3D Flipbook & Client Proofing Studio');
    expect(badge()).toBe('Spread 2 of 3');
    expect(find('.flipbook-titles p')!.textContent).toBe('Photorealistic luxury album view • Left & Right page crease simulation');
    expect(button('Toggle client review watermark').textContent).toBe('Proof Watermark ON');
    expect(button('Send proofing review to client on WhatsApp').textContent).toBe('Share Proof on WhatsApp');
    expect(button("Export the client's PDF proof, one page per spread").textContent).toBe('Export PDF Proof');
    expect(button('Close Flipbook (Esc)').textContent).toBe('✕');
    // Spread 2 of 3 has a neighbour on both sides, which is why both arrows have to be enabled.
    expect(button('Previous Spread (Left Arrow)').disabled).toBe(false);
    expect(button('Next Spread (Right Arrow / Space)').disabled).toBe(false);
  });

  it('shows nothing without spreads or while closed', () => {
    const { host, studio } = openFlipbook([]);
    expect(host.innerHTML).toBe('');
    const other = openFlipbook(blankSpreads(2));
    act(() => other.studio.setState({ flipbookOpen: false }));
    expect(other.host.innerHTML).toBe('');
    // The first studio still counts as open, so its empty host is due to having no spreads and not
    // to the flipbook having been closed.
    expect(studio.state.flipbookOpen).toBe(true);
  });

  it.each(['12x36', '12x30', '10x24', 'custom'])('shows a %s spread in a 3:1 box', async (spreadSize) => {
    const { find } = openFlipbook([{ spreadSize: spreadSize as SpreadSizeValue }]);
    await settleFrames();
    const box = find('[data-testid="flipbook-box"]')!.getBoundingClientRect();
    expect(box.width).toBeGreaterThan(900);
    // Two digits allow the ratio to be off by less than 0.005. The sizes listed have different
    // true proportions, yet each is shown at 3:1.
    expect(box.width / box.height).toBeCloseTo(3, 2);
  });

  // Spread n holds pages 2n - 1 and 2n, padded to two digits: 5 gives 09 and 10, 50 gives 99 and
  // 100. The lone spread sits at index 0 in each case, so the labels must come from spreadNumber
  // and not from its place in the album.
  it.each([
    [1, 'Page 01', 'Page 02'],
    [5, 'Page 09', 'Page 10'],
    [50, 'Page 99', 'Page 100'],
  ])('labels spread %i with its pages %s and %s', (spreadNumber, left, right) => {
    const { find } = openFlipbook([{ spreadNumber }]);
    expect(find('.flipbook-page-label.is-left')!.textContent).toBe(left);
    expect(find('.flipbook-page-label.is-right')!.textContent).toBe(right);
  });

  it.each([
    ['ivory', 'theme', 'rgb(251, 249, 245)'],
    ['midnight', 'theme', 'rgb(15, 23, 42)'],
    ['royal-gold', 'theme', 'rgb(30, 26, 20)'],
    ['wine', 'theme', 'rgb(43, 11, 20)'],
    ['emerald', 'theme', 'rgb(6, 35, 25)'],
    ['blush', 'theme', 'rgb(255, 255, 255)'],
    ['ivory', 'custom-color', 'rgb(18, 52, 86)'],
    ['ivory', 'photo', 'rgb(251, 249, 245)'],
  ])('paints %s paper (background %s) as %s', (bgTheme, bgType, colour) => {
    // The custom colour is set in every row, but only the custom-color row may show it: #123456 is
    // 18, 52, 86. The photo row has no background photo and falls back to its theme's paper.
    const { find } = openFlipbook([{ bgTheme: bgTheme as BackgroundThemeKey, bgType: bgType as BackgroundType, customBgColor: '#123456' }]);
    expect(getComputedStyle(find('[data-testid="flipbook-box"]')!).backgroundColor).toBe(colour);
  });

  it.each([
    ['soft', 'rgba(0, 0, 0, 0.18) 0px 4px 15px 0px'],
    ['deep', 'rgba(0, 0, 0, 0.4) 0px 10px 30px 0px'],
    ['none', 'none'],
  ])('draws frames upright with the spread’s corners, border and a %s shadow', (shadowStyle, shadow) => {
    const { find } = openFlipbook([
      { shadowStyle: shadowStyle as ShadowStyle, borderRadius: 12, borderWidth: 6, borderColor: '#abcdef', frames: [frame('a', { rotation: 20 })] },
    ]);
    const style = getComputedStyle(find('.flipbook-frame')!);
    expect(style.boxShadow).toBe(shadow);
    // The frame has a rotation of 20, yet its element stays untransformed: the turn belongs to the
    // photo drawn inside it, as the 180 and 90 degree cases further down show.
    expect(style.transform).toBe('none');
    // a 12 × 36 spread prints 10800 px wide, its sizes at three times: the box keeps that proportion
    const scale = (3 * boxWidth(find)) / 10800;
    // For a box 1200 px wide the scale is 3 × 1200 / 10800 = 1/3, so a radius of 12 is drawn as 4
    // px and a border of 6 as 2 px.
    expect(parseFloat(style.borderTopLeftRadius)).toBeCloseTo(12 * scale, 1);
    const border = find('.flipbook-frame-border')!;
    const stroke = getComputedStyle(border);
    // Looser than the radius, because browsers snap border widths to whole device pixels.
    expect(parseFloat(stroke.borderTopWidth)).toBeCloseTo(6 * scale, 0);
    expect(stroke.borderTopColor).toBe('rgb(171, 205, 239)');
    // centred on the frame's outline, as print strokes it: half outside the frame, half over it
    const inner = find('.flipbook-frame')!.getBoundingClientRect();
    const outer = border.getBoundingClientRect();
    // The border element starts half a border width to the left of the frame, which is 1 px when
    // the border is drawn 2 px wide.
    expect(inner.left - outer.left).toBeCloseTo((6 * scale) / 2, 0);
  });

  it('shows the "Photo Frame" placeholder for a frame whose photo is not in the library', () => {
    const { all } = openFlipbook([{ frames: [frame('placed', { photoId: 'p1' }), frame('gone', { photoId: 'cleared' }), frame('empty')] }], {
      photos: [photo('p1')],
    });
    // Reads each frame as its placeholder's text or, when it has none, as the photo id on its
    // canvas. A photo id missing from the library must look the same as having no photo at all.
    expect(
      all('.flipbook-frame').map((el) => el.querySelector('.flipbook-placeholder')?.textContent ?? el.querySelector('canvas')?.dataset.photoId),
    ).toEqual(['p1', 'Photo Frame', 'Photo Frame']);
  });

  it('fills each strip bar to the share of its frames that hold a photo', () => {
    // The first count frames get a photo id and the rest stay empty. No photos are passed to the
    // library here, so the bars go by the ids on the frames and not by whether those photos exist.
    const placed = (count: number, of: number) => Array.from({ length: of }, (_, i) => frame(`f${i}`, i < count ? { photoId: `p${i}` } : {}));
    const { all } = openFlipbook(
      [{ frames: placed(3, 4) }, { frames: [] }, { frames: placed(0, 3) }, { frames: placed(2, 2) }, { frames: placed(2, 5) }],
      { active: 1 },
    );
    // Three of four frames give 75% and two of five give 40%. The spread without frames must read
    // 0%, where a plain 0 / 0 would give NaN.
    expect(all('.flipbook-strip-fill').map((bar) => bar.style.width)).toEqual(['75%', '0%', '0%', '100%', '40%']);
    // The empty third part is the bar, which has no text. The count before the p is of frames, not
    // of placed photos: spread 3 has none placed and still says 3p.
    expect(all('.flipbook-strip-button').map((b) => [...b.children].map((part) => part.textContent).join('|'))).toEqual([
      'Sp 1|4p||P.1-2',
      'Sp 2|0p||P.3-4',
      'Sp 3|3p||P.5-6',
      'Sp 4|2p||P.7-8',
      'Sp 5|5p||P.9-10',
    ]);
    expect(all('.flipbook-strip-button').map((b) => b.classList.contains('is-current'))).toEqual([false, true, false, false, false]);
  });

  it('writes text lines in the print’s fonts at the print’s proportion to the spread, with a fainter subtext', () => {
    const text: TextBox = {
      id: 'txt-1',
      text: 'Arjun & Meera',
      subtext: 'The Wedding',
      x: 0.5,
      y: 0.4,
      fontSize: 40,
      fontFamily: 'Great Vibes',
      align: 'center',
    };
    const { find } = openFlipbook([
      { bgTheme: 'midnight', texts: [text, { ...text, id: 'txt-2', align: 'left', fontFamily: '', customColor: '#ff8800', subtext: undefined }] },
    ]);
    // The elements come in the order of the spread's texts: the centred one first, then its
    // left-aligned variant.
    const [centred, left] = [...document.querySelectorAll<HTMLElement>('.flipbook-text')];
    const scale = (3 * boxWidth(find)) / 10800;
    const title = getComputedStyle(centred.querySelector('.flipbook-text-line')!);
    expect(parseFloat(title.fontSize)).toBeCloseTo(40 * scale, 1);
    expect([title.fontWeight, getComputedStyle(centred).color, title.fontFamily]).toEqual([
      '600',
      'rgb(255, 255, 255)',
      '"Great Vibes", Cinzel, Georgia, serif',
    ]);
    // In a 1200 px box the title is 40 / 3 = 13.33 px; 0.58 of that is 7.73, rounded to 8, well
    // above the floor of 10 / 3 = 3.33 px. Rounding happens after scaling, so the order of the two
    // matters to the result.
    const sub = getComputedStyle(centred.querySelector('.flipbook-subtext')!);
    // the subtext is 0.58 of the title but never under 10 (both at the drawn scale)
    expect(parseFloat(sub.fontSize)).toBeCloseTo(Math.max(10 * scale, Math.round(40 * scale * 0.58)), 1);
    expect([sub.opacity, sub.fontWeight, sub.fontFamily]).toEqual(['0.8', '500', 'sans-serif']);
    // a centred text has its middle at x; any other its left edge
    const box = find('[data-testid="flipbook-box"]')!.getBoundingClientRect();
    const middle = centred.getBoundingClientRect();
    expect(middle.left + middle.width / 2 - box.left).toBeCloseTo(box.width / 2, 0);
    // Both texts have x at 0.5, so the same point of the box is the middle of one and the left
    // edge of the other.
    expect(left.getBoundingClientRect().left - box.left).toBeCloseTo(box.width / 2, 0);
    const leftTitle = getComputedStyle(left.querySelector('.flipbook-text-line')!);
    // The text's own colour wins over the white that the midnight theme gives the first text, and
    // an empty font family leaves just the fallback fonts.
    expect([getComputedStyle(left).color, leftTitle.fontFamily]).toEqual(['rgb(255, 136, 0)', 'Cinzel, Georgia, serif']);
  });

  it('switches the proof watermark, and keeps the choice when opened again', async () => {
    const { studio, find, button } = openFlipbook(blankSpreads(2));
    expect(find('.flipbook-watermark')!.textContent).toBe('CLIENT PROOF • NOT FOR PRINT');
    await click(button('Toggle client review watermark'));
    expect(button('Toggle client review watermark').textContent).toBe('Proof Watermark OFF');
    expect(find('.flipbook-watermark')).toBeNull();
    await click(button('Close Flipbook (Esc)'));
    expect(studio.state.flipbookOpen).toBe(false);
    // Closing and opening only flips state while the component stays mounted, so this covers
    // reopening within one session of the studio.
    act(() => studio.setState({ flipbookOpen: true }));
    expect(button('Toggle client review watermark').textContent).toBe('Proof Watermark OFF');
    expect(find('.flipbook-watermark')).toBeNull();
  });

  it('offers the PDF proof in its share row, greyed while another export runs', () => {
    const { studio, button } = openFlipbook(blankSpreads(2));
    const exportButton = () => button("Export the client's PDF proof, one page per spread");
    expect(exportButton().disabled).toBe(false);
    act(() => studio.setState({ isExporting: true }));
    expect(exportButton().disabled).toBe(true);
  });

  it('pages with its keys, moving the studio’s active spread along, and does nothing past either end', () => {
    const { studio, badge, button } = openFlipbook(blankSpreads(12));
    const studioKeys = vi.fn();
    // Stands where the studio's own shortcuts would listen. The finally block must remove it, or
    // it would outlive this test.
    window.addEventListener('keydown', studioKeys);
    try {
      // On the first spread the key moves nothing but is still suppressed, so it cannot fall
      // through to another action.
      expect(press('ArrowLeft')).toBe(true);
      expect([badge(), studio.state.activeSpreadIndex]).toEqual(['Spread 1 of 12', 0]);
      expect(button('Previous Spread (Left Arrow)').disabled).toBe(true);
      press('ArrowRight');
      press(' ');
      expect([badge(), studio.state.activeSpreadIndex]).toEqual(['Spread 3 of 12', 2]);
      press('ArrowLeft');
      expect([badge(), studio.state.activeSpreadIndex]).toEqual(['Spread 2 of 12', 1]);
      // Ten presses lead from spread 2 to spread 12; the remaining four must neither wrap round
      // nor run past the end.
      for (let i = 0; i < 14; i += 1) press('ArrowRight');
      expect([badge(), studio.state.activeSpreadIndex]).toEqual(['Spread 12 of 12', 11]);
      expect([press('ArrowRight'), press(' ')]).toEqual([true, true]);
      expect([badge(), studio.state.activeSpreadIndex]).toEqual(['Spread 12 of 12', 11]);
      expect(button('Next Spread (Right Arrow / Space)').disabled).toBe(true);
      // every one of them was the flipbook's alone
      expect(studioKeys).not.toHaveBeenCalled();
      // a chord is left to the studio's shortcuts
      expect(press('ArrowUp')).toBe(false);
      // Escape closes the flipbook but leaves the studio on the spread last shown, index 11,
      // rather than the one it was opened from.
      expect(press('Escape')).toBe(true);
      expect(studio.state.flipbookOpen).toBe(false);
      expect(studio.state.activeSpreadIndex).toBe(11);
    } finally {
      window.removeEventListener('keydown', studioKeys);
    }
  });

  it('pages with its round buttons and jumps from the strip, the studio following', async () => {
    const { studio, badge, button, all } = openFlipbook(blankSpreads(5), { active: 2 });
    expect(badge()).toBe('Spread 3 of 5');
    await click(button('Next Spread (Right Arrow / Space)'));
    expect([badge(), studio.state.activeSpreadIndex]).toEqual(['Spread 4 of 5', 3]);
    // A jump from the fourth spread straight to the first, which the arrows could only do in
    // steps.
    await click(all('.flipbook-strip-button')[0]);
    expect([badge(), studio.state.activeSpreadIndex]).toEqual(['Spread 1 of 5', 0]);
    expect(all('.flipbook-strip-button')[0].getAttribute('aria-current')).toBe('true');
    expect(button('Previous Spread (Left Arrow)').disabled).toBe(true);
    // and it follows the studio's active spread when that moves
    act(() => studio.setState({ activeSpreadIndex: 4 }));
    expect(badge()).toBe('Spread 5 of 5');
  });

  it('opens the share link and says so', async () => {
    // Keeps a real window from opening. Null is also what window.open returns with noopener, so
    // the success message cannot depend on getting a window back.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const { studio, button } = openFlipbook(blankSpreads(12));
    await click(button('Send proofing review to client on WhatsApp'));
    // The link is built from the number of spreads, 12 here.
    expect(opened).toHaveBeenCalledWith(proofShareLink(12), '_blank', 'noopener');
    expect(studio.notifier.toasts.map((toast) => `${toast.kind}: ${toast.message}`)).toEqual([
      'success: Opened WhatsApp with client proofing details!',
    ]);
  });
});

describe('a photo in the flipbook', () => {
  // A square frame (0.2 box widths by 0.6 box heights of a 3:1 box): the 2:1 picture covers it
  // by its height, red left of the middle and blue right of it, until turned or moved.
  it.each<{ case: string; extra: Partial<Frame>; at: [number, number, string][] }>([
    {
      case: 'as it is',
      extra: {},
      at: [
        [0.3, 0.5, red],
        [0.7, 0.5, blue],
      ],
    },
    {
      case: 'turned by the frame’s rotation',
      extra: { rotation: 180 },
      at: [
        [0.3, 0.5, blue],
        [0.7, 0.5, red],
      ],
    },
    {
      case: 'panned by a share of the box width',
      extra: { panX: 0.05 },
      at: [
        [0.6, 0.5, red],
        [0.8, 0.5, blue],
      ],
    },
    {
      case: 'panned and zoomed about the centre',
      extra: { panX: 0.025, zoom: 2 },
      at: [
        [0.7, 0.5, red],
        [0.8, 0.5, blue],
      ],
    },
    // a quarter turn clockwise puts red on top; the pan of a sixth of the frame's height moves the line down
    {
      case: 'turned a quarter and panned by a share of the box height',
      extra: { rotation: 90, panY: 0.1 },
      at: [
        [0.5, 0.6, red],
        [0.5, 0.75, blue],
      ],
    },
  ])('is drawn $case', async ({ extra, at }) => {
    const { find } = openFlipbook([{ borderWidth: 0, frames: [frame('a', { photoId: 'p1', ...extra })] }], { photos: [photo('p1')] });
    await settleFrames();
    const canvas = find<HTMLCanvasElement>('.flipbook-photo')!;
    expect(canvas.width).toBeGreaterThan(100);
    // The canvas has to take the square frame's shape; one left at the default 300 × 150 would
    // give a ratio of 2.
    expect(canvas.width / canvas.height).toBeCloseTo(1, 1);
    // The samples lie either side of the red and blue border. A panX of 0.05 over a frame 0.2 wide
    // moves it a quarter of the frame, from 0.5 to 0.75. With panX 0.025 and zoom 2 it also lands
    // at 0.5 + 0.125 × 2 = 0.75, so the zoom enlarges the pan; without that it would lie at 0.625
    // and the sample at 0.7 would be blue.
    for (const [fx, fy, colour] of at) expect(photoColourAt(canvas, fx, fy)).toBe(colour);
  });

  it('comes from the studio’s decoded screen picture, never from the original file', async () => {
    const asked: string[] = [];
    // The decoder notes each address it is asked for and then really decodes it, so the list shows
    // which of the photo's files were loaded.
    const pictures = new PhotoPictures({ decode: (url) => (asked.push(url), decodePictureAt(url)) });
    const imported = await importedPhoto('p1');
    const { find } = openFlipbook([{ frames: [frame('a', { photoId: 'p1' })] }], { photos: [imported], pictures });
    // the thumbnail arrives first, then the screen picture; the view repaints for each (inside act)
    const shownColour = () => {
      const canvas = find<HTMLCanvasElement>('.flipbook-photo');
      return canvas ? photoColourAt(canvas, 0.5, 0.5) : null;
    };
    await act(async () => {
      // Polls for up to 200 × 25 ms, about 5 seconds. Running out of time raises nothing here; the
      // expectation after it then fails with the colour actually seen.
      for (let wait = 0; wait < 200 && shownColour() !== blue; wait += 1) await new Promise((resolve) => setTimeout(resolve, 25));
    });
    expect(shownColour()).toBe(blue);
    expect(asked).not.toContain(imported.src);
    expect(asked).toContain(imported.screenSrc);
    // Done inside act because the flipbook is still mounted and may repaint when its pictures go.
    act(() => pictures.clear());
  });
});

describe('a turn of the page', () => {
  /** A 200 × 100 picture of one colour. */
  const plainPhoto = (id: string, colour: string): Photo => {
    // A single colour reads the same at both sample points, so these photos cannot be confused
    // with the red and blue halves of photo().
    const canvas = document.createElement('canvas');
    canvas.width = 200;
    canvas.height = 100;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = colour;
    ctx.fillRect(0, 0, 200, 100);
    return { ...photo(id), picture: canvas };
  };
  const green = '0,255,0';
  // Slots 0, 1 and 2 start at 0.05, 0.35 and 0.65, each square on screen and 0.1 apart. Reusing
  // them across spreads puts different content in the same places.
  const slot = (i: number) => ({ x: 0.05 + i * 0.3, y: 0.2, w: 0.2, h: 0.6 });
  /** Each frame of the shown spread: its placeholder's text, else its photo's id and the colours at its left and right. */
  const shownFrames = (all: (selector: string) => HTMLElement[]) =>
    all('.flipbook-frame').map((el) => {
      const canvas = el.querySelector<HTMLCanvasElement>('canvas');
      const placeholder = el.querySelector('.flipbook-placeholder')?.textContent;
      // A placeholder with a canvas still present gets its own wording, so a photo left over from
      // the previous spread shows up as a mismatch instead of being hidden by the placeholder.
      if (placeholder) return canvas ? `${placeholder} over a photo` : placeholder;
      return canvas ? `${canvas.dataset.photoId} ${photoColourAt(canvas, 0.1, 0.5)} ${photoColourAt(canvas, 0.9, 0.5)}` : 'nothing';
    });
  /** Waits until the page has had an idle moment, in which the next spread's photos are drawn ahead. */
  const idleMoment = () => act(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));

  // Both paces must give the same pages: paging at once goes ahead without waiting for idle
  // drawing, while the other run first gives it a chance to happen.
  it.each([
    ['at once', false],
    ['after an idle moment', true],
  ])('shows each frame of the new spread, never a photo of the last (paging %s)', async (_pace, idle) => {
    const { all } = openFlipbook(
      [
        {
          borderWidth: 0,
          frames: [frame('a', { photoId: 'p1' }, slot(0)), frame('b', { photoId: 'p1' }, slot(1)), frame('c', { photoId: 'p2' }, slot(2))],
        },
        // the same places: an empty frame, a frame whose photo left the library, another photo
        { borderWidth: 0, frames: [frame('d', {}, slot(0)), frame('e', { photoId: 'cleared' }, slot(1)), frame('f', { photoId: 'p3' }, slot(2))] },
        // the first spread's photo, turned, where the other photo was
        { borderWidth: 0, frames: [frame('g', { photoId: 'p3' }, slot(0)), frame('h', { photoId: 'p1', rotation: 180 }, slot(2))] },
      ],
      { photos: [photo('p1'), plainPhoto('p2', '#00ff00'), plainPhoto('p3', '#0000ff')] },
    );
    const turn = async () => {
      if (idle) await idleMoment();
      press('ArrowRight');
      await settleFrames();
    };
    await settleFrames();
    expect(shownFrames(all)).toEqual([`p1 ${red} ${blue}`, `p1 ${red} ${blue}`, `p2 ${green} ${green}`]);
    await turn();
    expect(shownFrames(all)).toEqual(['Photo Frame', 'Photo Frame', `p3 ${blue} ${blue}`]);
    await turn();
    // The last spread has two frames where the others have three, so the third must disappear.
    // Photo p1 is turned by 180 here, which swaps its colours to blue then red.
    expect(shownFrames(all)).toEqual([`p3 ${blue} ${blue}`, `p1 ${blue} ${red}`]);
    // Two turns back with no settling in between, so the middle spread is only passed through and
    // must leave nothing behind on the first.
    press('ArrowLeft');
    press('ArrowLeft');
    await settleFrames();
    expect(shownFrames(all)).toEqual([`p1 ${red} ${blue}`, `p1 ${red} ${blue}`, `p2 ${green} ${green}`]);
  });
});

describe('the flipbook under the soft proof', () => {
  // The press's perceptual proof of sRGB red, as the spread view's soft proof test has it from transicc.
  const proofedRed = [238, 51, 56];
  // Compares as many channels as expected lists, each within 2, so an alpha value after them is
  // ignored. For proofedRed a red channel from 236 to 240 passes.
  const near = (colour: string, expected: number[]) => {
    const numbers = colour.match(/\d+/g)!.map(Number);
    return expected.every((value, i) => Math.abs(numbers[i] - value) <= 2);
  };

  it('shows its photos, paper and type as the press prints them, and marks what it cannot print', async () => {
    // The paper is pure red and so is the left half of the photo, so one expected proof colour
    // serves for both.
    const { find, studio } = openFlipbook(
      [
        {
          bgType: 'custom-color',
          customBgColor: '#FF0000',
          borderWidth: 0,
          frames: [frame('a', { photoId: 'p1' })],
          texts: [newTextBox({ id: 't1', x: 0.5, y: 0.1, text: 'Aanya', customColor: '#0000FF' })],
        },
      ],
      { photos: [photo('p1')] },
    );
    const preset = await pressPreset();
    // The preset has to be in the saved list as well as selected by id, and the proof switched on,
    // all in one update.
    act(() => studio.setState({ savedLabPresets: [preset], labPresetId: preset.id, softProof: true }));
    const box = () => find('[data-testid="flipbook-box"]')!;
    const canvas = () => find<HTMLCanvasElement>('.flipbook-photo')!;
    // The proof arrives asynchronously, so the marks on the box and on the canvas are awaited
    // first; colours read earlier could still be the unproofed ones.
    await expect.poll(() => box().dataset.softProof, { timeout: 30_000 }).toBe('shown');
    await expect.poll(() => canvas().dataset.softProof, { timeout: 30_000 }).toBe('shown');
    expect(near(getComputedStyle(box()).backgroundColor, proofedRed)).toBe(true);
    // Samples 2 px in from the left edge at mid-height, inside the red half. The raw pixel is
    // needed because photoColourAt would snap 238, 51, 56 to 255, 0, 56 and spoil the comparison.
    const [r, g, b] = canvas()
      .getContext('2d')!
      .getImageData(2, Math.floor(canvas().height / 2), 1, 1).data;
    expect(near(`${r},${g},${b}`, proofedRed)).toBe(true);

    act(() => studio.setState({ softProofGamut: true }));
    await expect.poll(() => getComputedStyle(box()).backgroundImage, { timeout: 30_000 }).toContain('repeating-linear-gradient');
    // With the gamut marks on, the pure blue text is drawn in magenta, while the paper is marked
    // by stripes laid over its colour.
    expect(getComputedStyle(find('.flipbook-text-line')!).color).toBe('rgb(255, 0, 255)');

    // Switching both off has to bring back the exact colours, with no tolerance: the paper as 255,
    // 0, 0 and the photo's left side as red. These are polled too, since the repaint need not be
    // immediate.
    act(() => studio.setState({ softProof: false, softProofGamut: false }));
    await expect.poll(() => getComputedStyle(box()).backgroundColor).toBe('rgb(255, 0, 0)');
    await expect.poll(() => photoColourAt(canvas(), 0.1, 0.5)).toBe(red);
  });
});
