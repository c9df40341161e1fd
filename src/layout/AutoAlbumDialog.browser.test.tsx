/*
 * Drives the auto-album dialog through its rendered buttons, slider and key events, and checks
 * both what it shows and what it leaves in the studio. mountStudio gives each test a fresh Studio
 * with the dialog closed; the test opens it by the command, sets the fields and clicks the build
 * button. The build starts only after a delay, so a test has to await waitPastStartDelay before it
 * reads the new spreads. The choices live in the studio's state, which is why they outlast the
 * closing of the dialog.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { mountInStudio } from '../../test-support/mount.tsx';
import { createDefaultAlbum } from '../model/index.ts';
import type { Photo } from '../model/index.ts';
import { Studio, runStartup, useStudio } from '../studio/index.ts';
import { AutoAlbumDialog, applyAutoAlbum, autoAlbumCommands } from './index.ts';
import { autoAlbumStartDelayMs } from './autoAlbumRun.ts';

/** Lets the build's start delay pass, with React's updates inside act. */
const waitPastStartDelay = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, autoAlbumStartDelayMs + 150)));

/**
 * The comparison is strict, so a 3000 × 3000 photo is not portrait; that gives the filmstrip below
 * its count of 1 vertical and 3 horizontal.
 */
const photo = (id: string, width: number, height: number): Photo => ({
  id,
  name: `${id}.jpg`,
  src: '',
  width,
  height,
  isPortrait: height > width,
});
/** Two landscape photos, one square (counted horizontal) and one portrait. */
const filmstrip = [photo('wide-1', 6000, 4000), photo('square', 3000, 3000), photo('tall', 4000, 6000), photo('wide-2', 6000, 4000)];

/** The dialog as the studio screen mounts it: shown while `autoAlbumOpen`, its result put into the album. */
function MountedDialog({ studio }: { studio: Studio }) {
  // The open flag is read from the studio, not held here: onClose writes the flag, and the changed
  // state brings the new render that hides the dialog.
  const isOpen = useStudio(({ state }) => state.autoAlbumOpen);
  const photos = useStudio(({ album }) => album.photos);
  return (
    <AutoAlbumDialog
      isOpen={isOpen}
      onClose={() => studio.setState({ autoAlbumOpen: false })}
      photos={photos}
      currentSpreadSize="12x36"
      onGenerate={(spreads) => applyAutoAlbum(studio, spreads)}
    />
  );
}

/** A studio with the given photos in the filmstrip, its auto-album dialog mounted and closed. */
function mountStudio(photos: Photo[] = filmstrip) {
  // The new album holds a single spread with the id "spread-1"; tests that expect no build look
  // for exactly that id afterwards.
  const studio = new Studio(createDefaultAlbum());
  runStartup(studio);
  studio.setAlbumFields({ photos });
  const host = mountInStudio(<MountedDialog studio={studio} />, { studio, width: 1400 });

  // These helpers are functions that search the page anew at each call, because closing the dialog
  // removes its elements and a kept reference would point at a detached one.
  const dialog = () => host.querySelector<HTMLElement>('[role="dialog"]');
  const buttons = () => [...host.querySelectorAll('button')];
  const button = (text: string) => {
    // The whole text must match, so callers pass leading spaces and a card's title and description
    // run together. The title attribute is the other way in, for a button whose text is just a
    // sign.
    const found = buttons().find((b) => b.textContent === text || b.title === text);
    // Throwing here names the button that was not found, instead of failing later on undefined.
    if (!found) throw new Error(`No button "${text}"`);
    return found;
  };
  const click = (text: string) => act(() => button(text).click());
  // Needs an open dialog: the non-null assertions hide a missing element from the type checker but
  // do not guard against it.
  const buildButton = () => dialog()!.querySelector<HTMLButtonElement>('.auto-album-build')!;
  const slider = () => dialog()!.querySelector<HTMLInputElement>('input[type="range"]')!;
  const slideTo = (value: number) =>
    act(() => {
      // React puts its own value setter on the input node to track changes. Setting the value
      // through the prototype's setter goes around that tracking, so React sees a difference when
      // the input event arrives and calls the change handler.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(slider(), String(value));
      slider().dispatchEvent(new Event('input', { bubbles: true }));
    });
  const press = (key: string, target: EventTarget) =>
    act(() => {
      // The event must bubble, since React listens at its root and a page-wide listener sits
      // higher still.
      target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    });
  // Returns a list rather than one text, so a comparison with a single entry also proves that no
  // second choice is pressed.
  const pressed = (selector: string) =>
    [...dialog()!.querySelectorAll<HTMLButtonElement>(selector)].filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.textContent);
  const toasts = () => studio.notifier.toasts.map(({ kind, message }) => [kind, message]);
  /** The Auto-Build command, as the toolbar button, the menu and Ctrl+Shift+A run it. */
  const open = () => act(() => void autoAlbumCommands[0].run(studio));
  return { studio, host, dialog, button, click, buildButton, slider, slideTo, press, pressed, toasts, open };
}

describe('the auto-album dialog', () => {
  it('opens from the Auto-Build command and shows its texts from top to bottom', () => {
    const view = mountStudio();
    expect(view.dialog()).toBeNull();
    view.open();

    const dialog = view.dialog()!;
    const texts = [
      '✨ 1-Click Magic Auto-Album Generator',
      'Automatically design your entire wedding album in 2 seconds with perfect layout cadence.',
      'Filmstrip Photos Available:',
      '4 Photos Imported',
      '(1 Vertical • 3 Horizontal)',
      ' Target Album Spreads (Pages):',
      '15 Spreads (30 Pages)',
      '5 Spreads (10 Pages)',
      '15 Spreads (30 Pages - Standard)',
      '30 Spreads (60 Pages - Grand)',
      ' Album Design Theme:',
      '👑 Royal Heritage',
      'Ivory & Gold themes, delicate borders, elegant shadows.',
      '✨ Modern Editorial',
      'Clean whitespace, wide gaps, borderless contemporary look.',
      '🪔 Traditional Classic',
      'High photo density, rich mandapam grids & ritual layouts.',
      ' Story Cadence (Photo Density):',
      '🎯 Smart Cadence (Mixed)',
      '💎 Spacious (2-4 / Spread)',
      '📦 High Density (5-8 / Spread)',
      'Cancel',
      ' 🚀 Auto-Build 15 Spreads Now',
    ];
    // An element's textContent includes that of its children, so each expected text has to equal
    // the full text of some element, leading spaces included; being part of a longer text is not
    // enough.
    const elementTexts = [...dialog.querySelectorAll('*')].map((element) => element.textContent);
    // The second argument is the failure message, so a failing run says which text is absent.
    for (const text of texts) expect(elementTexts, text).toContain(text);
    // In the order the dialog lists them.
    const positions = texts.map((text) => dialog.textContent!.indexOf(text.trim()));
    // Sorting works in place, so a copy is sorted; sorting the list itself would compare it with
    // itself and pass in whatever order the texts came.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));

    expect([view.slider().min, view.slider().max, view.slider().step, view.slider().value]).toEqual(['3', '40', '1', '15']);
    // The card's title and description stand in separate elements, and textContent joins them
    // without a space.
    expect(view.pressed('.auto-album-card')).toEqual(['👑 Royal HeritageIvory & Gold themes, delicate borders, elegant shadows.']);
    expect(view.pressed('.auto-album-cadence')).toEqual(['🎯 Smart Cadence (Mixed)']);
    expect(view.buildButton().disabled).toBe(false);
  });

  it('keeps its fields between openings, closed by ✕, Cancel or Escape from anywhere in it', () => {
    const view = mountStudio();
    view.open();
    // 22 differs from the default of 15, so finding it again after reopening cannot be a reset.
    // The label counts two pages a spread: 22 × 2 = 44.
    view.slideTo(22);
    view.click('✨ Modern EditorialClean whitespace, wide gaps, borderless contemporary look.');
    view.click('📦 High Density (5-8 / Spread)');
    expect(view.dialog()!.textContent).toContain('22 Spreads (44 Pages)');
    expect(view.buildButton().textContent).toBe(' 🚀 Auto-Build 22 Spreads Now');

    const closers: (() => void)[] = [
      () => view.click('Close'),
      () => view.click('Cancel'),
      () => view.press('Escape', view.dialog()!),
      () => view.press('Escape', view.slider()),
      () => view.press('Escape', view.host.querySelector('.auto-album-backdrop')!),
      // a click on the backdrop leaves the focus on the page itself
      () => view.press('Escape', document.body),
    ];
    // Each round ends with the dialog open again, which the next closer needs. The choices are
    // compared after each way of closing, so a closer that reset them would be caught at its own
    // round.
    for (const close of closers) {
      close();
      expect(view.dialog()).toBeNull();
      expect(view.studio.state.autoAlbumOpen).toBe(false);
      view.open();
      expect(view.slider().value).toBe('22');
      expect(view.pressed('.auto-album-card')).toEqual(['✨ Modern EditorialClean whitespace, wide gaps, borderless contemporary look.']);
      expect(view.pressed('.auto-album-cadence')).toEqual(['📦 High Density (5-8 / Spread)']);
      // The state holds short keys rather than the labels: the Modern Editorial card is stored as
      // "minimal" and High Density as "dense".
      expect(view.studio.state).toMatchObject({ autoAlbumTarget: 22, autoAlbumStyle: 'minimal', autoAlbumCadence: 'dense' });
    }
    // Closing never built anything.
    expect(view.studio.album.spreads.map((spread) => spread.id)).toEqual(['spread-1']);
  });

  it('shows the default choices in a fresh studio, whatever another studio chose', () => {
    const first = mountStudio();
    first.open();
    first.slideTo(30);
    first.click('📦 High Density (5-8 / Spread)');
    // The first dialog stays mounted beside the second. Each view searches inside its own host, so
    // the last check can show that opening the second left the first at 30.
    const second = mountStudio();
    second.open();
    expect(second.slider().value).toBe('15');
    expect(second.pressed('.auto-album-cadence')).toEqual(['🎯 Smart Cadence (Mixed)']);
    expect(first.slider().value).toBe('30');
  });

  it('cannot build from an empty filmstrip', () => {
    const view = mountStudio([]);
    view.open();
    expect(view.dialog()!.textContent).toContain('0 Photos Imported');
    expect(view.dialog()!.textContent).toContain('(0 Vertical • 0 Horizontal)');
    expect(view.buildButton().disabled).toBe(true);
  });

  it('is busy while it designs, then replaces the album, announces it twice and closes', async () => {
    const view = mountStudio();
    view.open();
    view.slideTo(5);
    // The act call returns once the busy state is rendered but before the start delay has passed,
    // so the checks that follow see the waiting dialog and the old one-spread album.
    act(() => view.buildButton().click());
    expect(view.buildButton().textContent).toBe(' Designing Spreads...');
    expect(view.buildButton().disabled).toBe(true);
    expect(view.buildButton().querySelector('svg.auto-album-spinner')).not.toBeNull();
    expect(view.studio.album.spreads).toHaveLength(1);

    await waitPastStartDelay();
    expect(view.dialog()).toBeNull();
    expect(view.studio.album.spreads).toHaveLength(5);
    expect(view.studio.album.spreads.every((spread) => spread.spreadSize === '12x36')).toBe(true);
    // Comparing the complete list fixes the order of the two messages and rules out a third.
    expect(view.toasts()).toEqual([
      ['success', 'Auto-generated full album with 5 spreads!'],
      ['success', '🎉 World-Class Album Generated! 5 spreads created in seconds!'],
    ]);

    // Reopened, it is idle again with the last target.
    view.open();
    expect(view.buildButton().textContent).toBe(' 🚀 Auto-Build 5 Spreads Now');
  });

  it.each([
    { keep: true, panned: true },
    { keep: false, panned: false },
  ])('offers Keep faces in view, on by default; built with it $keep, the faces photo is panned: $panned', async ({ keep, panned }) => {
    // The face lies close to the photo's upper edge, from y = 0.02 to 0.14, so a crop around the
    // middle of a tall photo can cut it; keeping it in view takes a vertical pan.
    const faces = [{ x: 0.4, y: 0.02, w: 0.2, h: 0.12, score: 0.9 }];
    const view = mountStudio(filmstrip.map((p) => (p.id === 'tall' ? { ...p, faces } : p)));
    view.open();
    const choice = view.dialog()!.querySelector<HTMLInputElement>('.auto-album-choice input[type="checkbox"]')!;
    expect(choice.closest('label')!.querySelector('.auto-album-choice-name')!.textContent).toBe('Keep faces in view');
    expect(choice.checked).toBe(true);
    // The box starts checked, so the case that keeps faces leaves it alone and the other clicks it
    // once.
    if (!keep) act(() => choice.click());
    expect(view.studio.state.autoAlbumKeepFaces).toBe(keep);
    view.slideTo(3);
    act(() => view.buildButton().click());
    await waitPastStartDelay();
    const frames = view.studio.album.spreads.flatMap((spread) => spread.frames);
    const tallFrames = frames.filter((frame) => frame.photoId === 'tall');
    // Without this check the case with the choice off could pass on an empty list, where some() is
    // false anyway.
    expect(tallFrames.length).toBeGreaterThan(0);
    expect(tallFrames.some((frame) => !!frame.panY)).toBe(panned);
    // Photos without faces must stay unpanned in both cases, so the choice affects nothing but the
    // photo that has one.
    expect(frames.filter((frame) => frame.photoId !== 'tall').every((frame) => !frame.panX && !frame.panY)).toBe(true);
  });

  it('builds nothing when cancelled while it waits to start', async () => {
    const view = mountStudio();
    view.open();
    act(() => view.buildButton().click());
    view.click('Cancel');
    // Waiting the full delay is what makes the test count: a start timer still running after
    // Cancel would have fired by now.
    await waitPastStartDelay();
    expect(view.studio.album.spreads.map((spread) => spread.id)).toEqual(['spread-1']);
    expect(view.toasts()).toEqual([]);
    view.open();
    // A cancelled build must also end the busy state, or the reopened dialog would keep its button
    // disabled.
    expect(view.buildButton().disabled).toBe(false);
  });

  it.each([
    ['All photos', ['square', 'tall', 'wide-1']],
    ['Use picks only', ['tall', 'wide-1']],
    ['Rated ★★★ and up', ['square', 'wide-1']],
  ])('builds from "%s" as the photographer culled them, never from a rejected photo', async (choice, used) => {
    // The photos tell the three choices apart: wide-2 is rejected despite five stars and stays out
    // of each list, tall is picked but unrated, and square has three stars but no pick. Picks
    // therefore give tall and wide-1, three stars and up give square and wide-1.
    const culled: Record<string, Partial<Photo>> = {
      'wide-1': { pick: 'pick', rating: 4 },
      'wide-2': { pick: 'reject', rating: 5 },
      tall: { pick: 'pick' },
      square: { rating: 3 },
    };
    const view = mountStudio(filmstrip.map((p) => ({ ...p, ...culled[p.id] })));
    view.open();
    view.click(choice);
    expect(view.dialog()!.querySelector('[role="radio"][aria-checked="true"]')!.textContent).toBe(choice);
    expect(view.dialog()!.textContent).toContain(`${used.length} Photos Imported`);
    view.slideTo(3);
    act(() => view.buildButton().click());
    await waitPastStartDelay();
    // A photo may fill several frames and a frame may have no photo, so the ids are gathered in a
    // set and empty ones dropped.
    const placed = new Set(view.studio.album.spreads.flatMap((spread) => spread.frames.map((frame) => frame.photoId).filter(Boolean)));
    // The set follows the order of placing, so it is sorted to match the expected lists, which are
    // written in alphabetical order.
    expect([...placed].sort()).toEqual(used);
  });

  it('says before the build when the spreads hold more frames than there are photos, with the counts the build makes', async () => {
    const view = mountStudio();
    view.open();
    const notice = () => view.dialog()!.querySelector('.auto-album-reuse')?.textContent ?? null;
    view.click('💎 Spacious (2-4 / Spread)');
    view.slideTo(3);
    // The notice appears only when frames outnumber photos; three spacious spreads still get by
    // with the four photos.
    expect(notice()).toBeNull();
    view.slideTo(10);
    // The text has to be read before the build, because the dialog is gone once the build is done.
    const said = notice();
    act(() => view.buildButton().click());
    await waitPastStartDelay();
    const frames = view.studio.album.spreads.reduce((sum, spread) => sum + spread.frames.length, 0);
    // The expected numbers come from the built album, so the forecast and the build must agree: 12
    // frames, for example, would mean 12 - 4 = 8 repeats.
    expect(said).toBe(`These spreads hold ${frames} frames for 4 photos: ${frames - 4} frames will repeat a photo.`);
  });

  it('says how many photos stay in the filmstrip: the other shots of a burst and a photo too small to print sharp', () => {
    const shot = (id: string, second: number): Photo => ({
      ...photo(id, 6000, 4000),
      capturedAt: Date.UTC(2024, 5, 1, 12, 0, second),
      visualHash: '0f0f0f0f0f0f0f0f',
    });
    // Of seven photos two stay behind: one of the two burst shots, taken a second apart with the
    // same visual hash, and the 400 × 266 web copy.
    const view = mountStudio([...filmstrip, shot('burst-1', 0), shot('burst-2', 1), photo('web-copy', 400, 266)]);
    view.open();
    view.slideTo(3);
    const notes = [...view.dialog()!.querySelectorAll('.auto-album-reuse')].map((note) => note.textContent);
    // The notice about repeated photos uses the same class, so this exact list also shows that it
    // is absent here.
    expect(notes).toEqual(['2 photos stay in the filmstrip: other shots of a burst, or too small to print sharp in these layouts.']);
  });

  it('offers "Follow capture time", off by default, and builds the spreads in the order the photos were taken when it is on', async () => {
    // Taken in the reverse of the library order; the square photo names no time.
    const taken = (p: Photo, hour: number): Photo => ({ ...p, capturedAt: Date.UTC(2024, 5, 1, hour) });
    // By time the order is wide-2 at 9, tall at 10, wide-1 at 12. The square photo has no time and
    // keeps its second place, which gives wide-2, square, tall, wide-1.
    const view = mountStudio([taken(filmstrip[0], 12), filmstrip[1], taken(filmstrip[2], 10), taken(filmstrip[3], 9)]);
    view.open();
    // Several choices share this class, so the box is found by its label's text.
    const checkbox = () =>
      [...view.dialog()!.querySelectorAll<HTMLInputElement>('.auto-album-choice input[type="checkbox"]')].find((input) =>
        input.closest('label')!.textContent!.includes('Follow capture time'),
      )!;
    expect(checkbox().checked).toBe(false);

    act(() => checkbox().click());
    expect(view.studio.state.autoAlbumFollowCaptureTime).toBe(true);
    expect(checkbox().closest('label')!.classList.contains('is-chosen')).toBe(true);
    view.click('💎 Spacious (2-4 / Spread)');
    // Four spreads for four photos put one photo on each, so the list of spreads reads directly as
    // the order of the photos.
    view.slideTo(4);
    act(() => view.buildButton().click());
    await waitPastStartDelay();
    // One photo a spread: wide-2, square (in its library place), tall, wide-1.
    expect(view.studio.album.spreads.map((spread) => spread.frames.map((frame) => frame.photoId))).toEqual([
      ['wide-2'],
      ['square'],
      ['tall'],
      ['wide-1'],
    ]);

    view.open();
    expect(checkbox().checked).toBe(true);
    // The cadence and the target of 4 are still set from the first build, so switching this box
    // off is the one change, and the second build returns to library order.
    act(() => checkbox().click());
    act(() => view.buildButton().click());
    await waitPastStartDelay();
    expect(view.studio.album.spreads.map((spread) => spread.frames.map((frame) => frame.photoId))).toEqual([
      ['wide-1'],
      ['square'],
      ['tall'],
      ['wide-2'],
    ]);
  });
});
