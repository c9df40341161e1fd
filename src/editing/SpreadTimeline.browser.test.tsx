/*
 * Mounts the timeline in a real browser page over a started studio and checks it from both sides:
 * clicks and drags on the cards must change the studio's state and album, and changes made to the
 * studio must show in the cards. Layout is real here, so the scrolling tests measure actual
 * positions. A profiler around the component counts its commits, which lets one test prove that
 * dragging a frame renders nothing. The reordering tests send their pointer events by hand,
 * because they need control over every step of the drag.
 */
import { Profiler, act } from 'react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountInStudio, settleFrames } from '../../test-support/mount.tsx';
import { createDefaultAlbum, newSpread } from '../model/index.ts';
import type { Frame } from '../model/index.ts';
import { CommandRegistry, Studio, runStartup, updateActiveSpreadLive } from '../studio/index.ts';
import { editingCommands, selectSpread, spreadCommands } from './index.ts';
import { SpreadTimeline } from './SpreadTimeline.tsx';
import { frame } from './testStudio.ts';

/** Three frames, the first `placed` of them holding a photo. */
const framesWithPhotos = (placed: number): Frame[] =>
  [0, 1, 2].map((i) => frame(`f${i}`, { x: 0.05 + i * 0.3, y: 0.1, w: 0.25, h: 0.8 }, i < placed ? { photoId: `photo-${i}` } : {}));

/** The open timeline over a started studio of `count` spreads, spread `active` shown, in a host `width` wide. */
function mountTimeline(count: number, active = 0, width = 900, placed: (index: number) => number = () => 0) {
  const album = createDefaultAlbum();
  // `placed` gets the zero-based index, so a test can fill the frames of chosen spreads only.
  album.spreads = Array.from({ length: count }, (_, i) => newSpread({ id: `s${i + 1}`, spreadNumber: i + 1, frames: framesWithPhotos(placed(i)) }));
  const studio = new Studio(album);
  runStartup(studio);
  studio.setState({ projectHubOpen: false, sidePanel: 'spreads', activeSpreadIndex: active });
  const registry = new CommandRegistry(studio).register(...spreadCommands, ...editingCommands);
  // React calls `onRender` for each commit in which something inside the profiler rendered. The
  // count is handed out as a function, since a plain number would stay at its value from the time
  // of mounting.
  let commits = 0;
  const host = mountInStudio(
    <Profiler id="timeline" onRender={() => void (commits += 1)}>
      <SpreadTimeline />
    </Profiler>,
    { studio, registry, width },
  );
  // The index attribute leaves out the cover's card and the add card, which share the row, so
  // position i in this list is spread i.
  const cards = () => [...host.querySelectorAll<HTMLElement>('.spread-card[data-spread-index]')];
  const row = () => host.querySelector<HTMLElement>('.spread-cards')!;
  const button = (title: string) => host.querySelector<HTMLButtonElement>(`button[title="${title}"]`)!;
  return { studio, host, cards, row, button, commits: () => commits };
}

/**
 * `act` lets React finish the updates a click causes before the next expectation reads the page.
 */
const click = (element: Element) => act(() => userEvent.click(element));

/** The horizontal distance from the element's centre to the row's centre. */
function offCentre(row: HTMLElement, element: Element): number {
  // Positive when the element lies right of the centre: in a row from 0 to 700, an element at 400
  // that is 100 wide gives 450 - 350 = 100.
  const visible = row.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  return box.left + box.width / 2 - (visible.left + visible.width / 2);
}

describe('the spread timeline', () => {
  it('shows its titles and a card per spread with its number, pages and placed photos', () => {
    const { host, cards } = mountTimeline(3, 1, 900, (i) => (i === 1 ? 2 : 0));
    // `textContent` joins the texts with nothing between them, so the labels of the header's
    // buttons follow straight after the title.
    expect(host.querySelector('.spread-timeline-title')!.textContent).toBe('Spreads Timeline (3 Spreads • Pages 01 to 06)Album Overview✕');
    expect(host.querySelector('.spread-timeline-heading')!.textContent).toBe(
      'Spreads Timeline & Navigation3 Spreads • Pages 01 to 06Continuous Switch: ← → or [ ]',
    );
    // Spread n holds pages 2n - 1 and 2n. The page range runs into the photo count here: "P.
    // 03-042/3 photos" is pages 03-04 followed by 2/3 photos.
    expect(cards().map((card) => card.querySelector('.spread-card-button')!.textContent)).toEqual([
      'Spread 01P. 01-020/3 photos',
      'Spread 02P. 03-042/3 photos',
      'Spread 03P. 05-060/3 photos',
    ]);
    expect(cards().map((card) => card.classList.contains('is-active'))).toEqual([false, true, false]);
    expect(cards().map((card) => card.querySelector('.spread-card-dot') !== null)).toEqual([false, true, false]);
    expect(cards().map((card) => card.querySelector('.has-photos') !== null)).toEqual([false, true, false]);
    // The optional chaining makes a missing button show up as undefined in the compared list
    // instead of throwing.
    expect(cards().map((card) => card.querySelector('.spread-card-delete')?.getAttribute('title'))).toEqual([
      'Delete Spread 01',
      'Delete Spread 02',
      'Delete Spread 03',
    ]);
    expect(host.querySelector('.spread-add-card')!.getAttribute('title')).toBe('Add New Blank Spread (Ctrl+N)');
    expect(host.querySelector('.spread-timeline-close')!.getAttribute('title')).toBe('Hide Spreads Ribbon');
  });

  it('hides the delete buttons and disables Prev and Next with one spread', () => {
    const { host, button } = mountTimeline(1);
    expect(host.querySelectorAll('.spread-card[data-spread-index]')).toHaveLength(1);
    expect(host.querySelectorAll('.spread-card-delete')).toHaveLength(0);
    // The cover's card does not count as a previous spread, so the first spread has nothing before
    // it.
    expect(button('Previous Spread (Press Left Arrow ← or [ )').disabled).toBe(true);
    expect(button('Next Spread (Press Right Arrow → or ] )').disabled).toBe(true);
  });

  it('selects a clicked card, steps with Prev and Next, and adds a spread from the add card', async () => {
    const { studio, cards, button, host } = mountTimeline(3);
    await click(cards()[2].querySelector('.spread-card-button')!);
    expect(studio.state.activeSpreadIndex).toBe(2);
    await click(button('Previous Spread (Press Left Arrow ← or [ )'));
    expect(studio.state.activeSpreadIndex).toBe(1);
    await click(button('Next Spread (Press Right Arrow → or ] )'));
    expect(studio.state.activeSpreadIndex).toBe(2);
    // The last spread is shown at this point, so the new one lands at index 3 and becomes the
    // active one.
    await click(host.querySelector('.spread-add-card')!);
    expect(studio.state.activeSpreadIndex).toBe(3);
    expect(cards()).toHaveLength(4);
    expect(cards()[3].classList.contains('is-active')).toBe(true);
  });

  it('leads with the cover’s card, which puts the cover on the canvas; a spread’s card or Next shows a spread again', async () => {
    const { studio, host, cards, button } = mountTimeline(3, 1);
    const coverCard = () => host.querySelector<HTMLElement>('[data-cover-card]')!;
    expect(host.querySelector('.spread-cards')!.firstElementChild).toBe(coverCard());
    expect(coverCard().textContent).toBe('CoverBack • Spine • Front0/0 photos');
    // A frame is selected beforehand so that the empty selection below proves that showing the
    // cover clears it.
    studio.setState({ selectedFrameIds: ['f0'] });
    await click(coverCard().querySelector('button')!);
    // The spread index stays at 1 while the cover is shown, yet no spread card is marked active.
    expect(studio.state).toMatchObject({ editingCover: true, selectedFrameIds: [], activeSpreadIndex: 1 });
    expect(coverCard().classList.contains('is-active')).toBe(true);
    expect(cards().map((card) => card.classList.contains('is-active'))).toEqual([false, false, false]);
    // the cover comes before the first spread
    expect(button('Previous Spread (Press Left Arrow ← or [ )').disabled).toBe(true);
    // Next counts from the cover, not from the remembered index: it goes to 0, where 1 + 1 would
    // have given 2.
    await click(button('Next Spread (Press Right Arrow → or ] )'));
    expect(studio.state).toMatchObject({ editingCover: false, activeSpreadIndex: 0 });
    await click(coverCard().querySelector('button')!);
    await click(cards()[2].querySelector('.spread-card-button')!);
    expect(studio.state).toMatchObject({ editingCover: false, activeSpreadIndex: 2 });
    expect(coverCard().classList.contains('is-active')).toBe(false);
  });

  it('deletes a spread by its card’s button without selecting that card first', async () => {
    const { studio, cards } = mountTimeline(4, 0);
    // The third card is deleted while the first is shown; had the click also selected the card,
    // the active index would not have stayed 0.
    await click(cards()[2].querySelector('.spread-card-delete')!);
    expect(studio.album.spreads.map((spread) => spread.id)).toEqual(['s1', 's2', 's4']);
    expect(studio.state.activeSpreadIndex).toBe(0);
    // The message uses the number the spread had before it went, while the remaining cards are
    // numbered anew, so s4 now reads "Spread 03".
    expect(studio.notifier.toasts.map((toast) => toast.message)).toEqual(['Spread 03 deleted']);
    expect(cards().map((card) => card.querySelector('.spread-card-name')!.textContent)).toEqual(['Spread 01', 'Spread 02', 'Spread 03']);
  });

  it('scrolls its row so that the element after the active card is centred, on opening and on every change', async () => {
    const { studio, cards, row } = mountTimeline(14, 5, 700);
    // Makes sure that there is enough to scroll; in a row that fitted its host, no card could be
    // brought to the centre by scrolling.
    expect(row().scrollWidth).toBeGreaterThan(row().clientWidth * 2);
    // Card 5 is active, so card 6 is the one to be centred. The position is polled because the
    // scroll may still be under way when the first measurement is taken.
    await expect.poll(() => Math.abs(offCentre(row(), cards()[6])), { timeout: 10_000 }).toBeLessThan(1);

    act(() => selectSpread(studio, 9));
    await expect.poll(() => Math.abs(offCentre(row(), cards()[10])), { timeout: 10_000 }).toBeLessThan(1);

    // after the last card comes the add card, at the end of the row: the row goes as far as it can
    act(() => selectSpread(studio, 13));
    // The furthest a row can scroll is its full width less its visible width; zero digits allow a
    // difference of under half a pixel.
    await expect.poll(() => row().scrollLeft, { timeout: 10_000 }).toBeCloseTo(row().scrollWidth - row().clientWidth, 0);
    // The add card stays right of the centre, since no content follows it that would let the row
    // scroll further.
    expect(offCentre(row(), row().lastElementChild!)).toBeGreaterThan(0);
  });

  it('renders nothing again while a drag moves a frame of the active spread', async () => {
    const { studio, commits } = mountTimeline(6, 2, 900, () => 1);
    // Lets the work that follows mounting finish first, so that its commits are not counted
    // against the drag.
    await settleFrames();
    const before = commits();
    for (let step = 1; step <= 20; step += 1) {
      // Each step has its own `act`, so the twenty changes reach React one by one rather than as a
      // single batch.
      act(() => updateActiveSpreadLive(studio, (spread) => void (spread.frames[0].x = 0.05 + step * 0.01)));
    }
    expect(commits()).toBe(before);
    // placing a photo changes what the active card shows, and so renders it
    act(() => updateActiveSpreadLive(studio, (spread) => void (spread.frames[1].photoId = 'photo-9')));
    // Only the first frame of each spread was filled, so the count on the active card goes from
    // 1/3 to 2/3, in exactly one commit.
    expect(commits()).toBe(before + 1);
  });
});

describe('reordering on the timeline', () => {
  const ids = (studio: Studio) => studio.album.spreads.map((spread) => spread.id);

  /** Presses the card's button, moves in steps to the middle of the card `onto` (its left half), and releases. */
  async function dragCard(cards: () => HTMLElement[], from: number, onto: number) {
    // The button and both positions are read before the first event, so whatever the drag does to
    // the row cannot shift the path, and all events go to the same element.
    const button = cards()[from].querySelector<HTMLElement>('.spread-card-button')!;
    const start = button.getBoundingClientRect();
    const target = cards()[onto].getBoundingClientRect();
    const y = start.top + start.height / 2;
    // One pointer id throughout makes the events a single gesture, and they bubble because React
    // listens at the root of its tree.
    const pointer = (type: string, x: number) =>
      button.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, clientX: x, clientY: y, button: 0, isPrimary: true }));
    act(() => pointer('pointerdown', start.left + 10));
    // The first move is 10 pixels from the press, the second is halfway, and the last is 4 pixels
    // inside the target's left edge, which means dropping before that card.
    for (const x of [start.left + 20, (start.left + target.left) / 2, target.left + 4]) act(() => pointer('pointermove', x));
    act(() => pointer('pointerup', target.left + 4));
    // A browser sends a click after a real press and release, but events dispatched by hand bring
    // none, so it is added here to check that the end of a drag does not count as choosing the
    // card.
    act(() => button.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    await settleFrames();
  }

  it('moves a dragged card’s spread before the card it is dropped on, in one undo step; a click without a move only shows', async () => {
    const { studio, cards } = mountTimeline(5, 0, 1200);
    const steps = studio.history.snapshots.length;
    await dragCard(cards, 3, 0);
    expect(ids(studio)).toEqual(['s4', 's1', 's2', 's3', 's5']);
    expect(studio.history.snapshots.length).toBe(steps + 1);
    // Names go by position: s4 was "Spread 04" and now reads "Spread 01".
    expect(cards()[0].querySelector('.spread-card-button')!.textContent).toBe('Spread 01P. 01-020/3 photos');
    // The spread shown before stays shown, where it went.
    expect(studio.state.activeSpreadIndex).toBe(1);
    // The third card is now s2; clicking it changes the index and leaves the order alone.
    await click(cards()[2].querySelector('.spread-card-button')!);
    expect(ids(studio)).toEqual(['s4', 's1', 's2', 's3', 's5']);
    expect(studio.state.activeSpreadIndex).toBe(2);
  });

  it('moves the cards picked with Ctrl together, and marks them picked', async () => {
    const { studio, cards } = mountTimeline(6, 0, 1200);
    // The plain click makes the fifth card the starting point of the pick, and the Ctrl click adds
    // the sixth to it.
    await click(cards()[4].querySelector('.spread-card-button')!);
    // `{Control>}` keeps the key down until `{/Control}`, so the click in between carries the
    // modifier.
    await act(() => userEvent.keyboard('{Control>}'));
    await click(cards()[5].querySelector('.spread-card-button')!);
    await act(() => userEvent.keyboard('{/Control}'));
    expect(cards().map((card) => card.classList.contains('is-picked'))).toEqual([false, false, false, false, true, true]);
    // Only the sixth card is dragged, yet s5 goes with it, and the two keep their order in front
    // of s2.
    await dragCard(cards, 5, 1);
    expect(ids(studio)).toEqual(['s1', 's5', 's6', 's2', 's3', 's4']);
  });
});
