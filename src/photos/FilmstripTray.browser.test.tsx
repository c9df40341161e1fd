// The filmstrip tray in a real Chromium: its header and filters, the badges and borders that
// follow placements, placing by click and by drag, Clear and its confirmation, folding, the photo
// browser's orders, filters, stacks and height, an import the grid shows as it comes, and a grid
// of two thousand photos that draws only what is in sight.
import { Profiler, act } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mountInStudio } from '../../test-support/mount.tsx';
import { activeSpreadOf, createDefaultAlbum, newFrame, newSpread } from '../model/index.ts';
import type { Frame, Photo } from '../model/index.ts';
import { CommandRegistry, Studio, commitCoverChange, runStartup } from '../studio/index.ts';
import { ClearPhotosDialog, FilmstripTray, filmstripCommands } from './index.ts';
import { sharedDecodePool } from './decodePool.ts';
import type { PhotoDecoder } from './decodePool.ts';
import { importPhotoFilesWith } from './importPhotos.ts';
import { assignPhotoToFrame } from './placement.ts';

/** A photo picture made in the page: a flat colour, as an encoded PNG. */
async function pngOf(width: number, height: number, colour: string): Promise<Blob> {
  // Drawn on an offscreen canvas, so making pictures adds no element to the page that the tests
  // query.
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/png' });
}

/**
 * The promise is kept, not the finished URL, so photos made together in one Promise.all share a
 * single thumbnail and do not each draw their own.
 */
let thumbnailUrl: Promise<string> | null = null;
const sharedThumbnail = () => (thumbnailUrl ??= pngOf(32, 24, '#a16207').then((blob) => URL.createObjectURL(blob)));

/**
 * The encoded picture is 8 by 8 whatever size is asked for; the width and height are only declared
 * on the photo. Orientation and resolution cases can therefore use large sizes at no cost. Equal
 * sides do not count as portrait.
 */
async function photo(id: string, width = 600, height = 400): Promise<Photo> {
  const src = URL.createObjectURL(await pngOf(8, 8, '#0f766e'));
  return { id, name: `${id}.jpg`, src, thumbnailSrc: await sharedThumbnail(), width, height, isPortrait: height > width };
}

// the tray is as wide as a small studio window, and the page shows all of it
beforeAll(() => page.viewport(1280, 800));
// The page outlives this file's setup, so the viewport is set to another size once its tests end.
afterAll(() => page.viewport(1500, 950));

/**
 * Each frame gets the same place and size, so tests tell them apart by id alone. The width of 0.2
 * and height of 0.3 are fractions of the spread, which the resolution filter's test relies on.
 */
const frame = (id: string, photoId?: string): Frame => ({ ...newFrame(id, id, { x: 0.1, y: 0.1, w: 0.2, h: 0.3 }), photoId });

/**
 * The active spread has frames a (showing beach), b and c (empty); a second spread shows cake and
 * "gone", a photo no longer in the library. Rings is a portrait, square is square.
 */
async function mountTray({ photos, activeFrames, profile }: { photos?: Photo[]; activeFrames?: Frame[]; profile?: () => void } = {}) {
  // Mounts the real tray and dialog on a fresh studio for each test, and returns the studio beside
  // helpers that read the page. The helpers query anew at each call, since a state change may
  // replace or drop elements.
  const album = createDefaultAlbum();
  album.spreads = [
    newSpread({ id: 'spread-1', spreadNumber: 1, frames: activeFrames ?? [frame('a', 'beach'), frame('b'), frame('c')] }),
    newSpread({ id: 'spread-2', spreadNumber: 2, frames: [frame('x', 'cake'), frame('y', 'gone')] }),
  ];
  // The fallback applies only when no list is passed: an explicitly empty array stays an empty
  // library, which several tests need.
  album.photos = photos ?? (await Promise.all([photo('beach'), photo('cake'), photo('dance'), photo('rings', 400, 600), photo('square', 500, 500)]));
  const studio = new Studio(album);
  runStartup(studio);
  // Set after runStartup, so the project hub is closed here whatever startup left in the flag.
  studio.setState({ projectHubOpen: false });
  // The commands are registered for the test that runs one by its name, "photos.pick", without
  // pressing a key.
  const registry = new CommandRegistry(studio).register(...filmstripCommands);
  // The dialog is mounted beside the tray because the tray does not contain it; it appears when
  // clearPhotosConfirmOpen turns on. The Profiler reports each commit of either one, which the
  // large-grid test counts.
  const host = mountInStudio(
    <Profiler id="tray" onRender={() => profile?.()}>
      <FilmstripTray />
      <ClearPhotosDialog />
    </Profiler>,
    { studio, registry, width: 1200 },
  );
  const tray = () => host.querySelector('.filmstrip-tray');
  const buttons = () => [...host.querySelectorAll('button')];
  // Matches the whole text, including the leading space of " Hide Tray", and takes the first hit
  // in document order. A miss throws with the texts that are there, which tells more than a null
  // dereference would.
  const button = (text: string) => {
    const found = buttons().find((b) => b.textContent === text);
    if (!found)
      throw new Error(
        `No button "${text}" among ${buttons()
          .map((b) => b.textContent)
          .join(' | ')}`,
      );
    return found;
  };
  const thumbnails = () => [...host.querySelectorAll<HTMLButtonElement>('.filmstrip-thumb')];
  // Gives null for a photo that is filtered out, folded into a stack or scrolled out of the drawn
  // rows.
  const thumbnail = (id: string) => host.querySelector<HTMLButtonElement>(`.filmstrip-thumb[data-photo-id="${id}"]`);
  /** Each listed thumbnail as "id #position usage [Portrait] border". */
  const shown = () =>
    thumbnails().map((thumb) =>
      [thumb.dataset.photoId, ...[...thumb.querySelectorAll('.filmstrip-badge')].map((badge) => badge.textContent), thumb.dataset.border].join(' '),
    );
  // A pressed filter carries " *" after its text, so one array comparison checks labels, counts
  // and the active choice together.
  const filters = () =>
    [...host.querySelectorAll<HTMLButtonElement>('.filmstrip-filter')].map((b) => `${b.textContent}${b.ariaPressed === 'true' ? ' *' : ''}`);
  // Looks the frame up from the album at each call, as a placement may put new spread objects in
  // place of the old ones.
  const activeFrame = (id: string) => activeSpreadOf(studio.album.spreads, studio.state.activeSpreadIndex)!.frames.find((f) => f.id === id);
  // Wrapped in act so React has applied the resulting updates before the next expectation reads
  // the page; the returned promise must be awaited.
  const click = (element: Element) => act(() => userEvent.click(element));
  return { studio, registry, host, tray, button, buttons, thumbnails, thumbnail, shown, filters, activeFrame, click };
}

describe('the tray header', () => {
  // The default library gives the numbers: beach and cake are placed, leaving dance, rings and
  // square as the three unused.
  it('counts the library and the used ids and highlights the chosen filter', async () => {
    const { host, filters, button, click, studio } = await mountTray();
    expect(host.querySelector('.filmstrip-title')!.textContent).toBe('Photos Filmstrip');
    expect(host.querySelector('.filmstrip-total')!.textContent).toBe('5 Total');
    // used counts beach, cake and "gone", which left the library: all need not be unused + used
    expect(filters()).toEqual(['All (5) *', 'Unused (3)', 'Used (3)']);
    await click(button('Used (3)'));
    expect(studio.state.filmstripFilter).toBe('used');
    expect(filters()).toEqual(['All (5)', 'Unused (3)', 'Used (3) *']);
    expect(button('+ Upload').title).toBe('Upload photos (Ctrl+O)');
    expect(button('Clear')).toBeTruthy();
  });

  it('offers no filters and no Clear while the library is empty', async () => {
    const { host, filters, buttons, thumbnails } = await mountTray({ photos: [] });
    expect(host.querySelector('.filmstrip-total')!.textContent).toBe('0 Total');
    expect(filters()).toEqual([]);
    // The full list of buttons also shows that the sort and filter toolbar is absent, as its
    // resolution toggle would otherwise be among them.
    expect(buttons().map((b) => b.textContent)).toEqual(['+ Upload', ' Hide Tray', '+ Add Photos']);
    expect(thumbnails()).toEqual([]);
  });

  // No file is decoded here: the progress is written straight into the state, so the text is
  // checked apart from any import.
  it('shows how far an import has come while a batch decodes', async () => {
    const { host, studio } = await mountTray();
    expect(host.querySelector('.filmstrip-progress')).toBeNull();
    act(() => studio.setState({ photoImport: { done: 37, total: 200 } }));
    expect(host.querySelector('.filmstrip-progress')!.textContent).toBe('Importing 37 of 200…');
    act(() => studio.setState({ photoImport: null }));
    expect(host.querySelector('.filmstrip-progress')).toBeNull();
  });

  it('folds the tray to its header and opens it again, with the texts and tooltips of each state', async () => {
    const { host, studio, button, click } = await mountTray();
    const toggle = button(' Hide Tray');
    expect(toggle.title).toBe('Collapse Tray (More Canvas Height)');
    await click(toggle);
    expect(studio.state.filmstripCollapsed).toBe(true);
    // Folding takes the grid out of the document instead of hiding it by style, while the header
    // keeps its count.
    expect(host.querySelector('.filmstrip-grid')).toBeNull();
    expect(host.querySelector('.filmstrip-total')!.textContent).toBe('5 Total');
    expect(button(' Show Tray').title).toBe('Expand Photos Filmstrip Tray');
    await click(button(' Show Tray'));
    expect(studio.state.filmstripCollapsed).toBe(false);
    expect(host.querySelectorAll('.filmstrip-thumb')).toHaveLength(5);
  });

  // Fullscreen removes the whole tray, header included, where folding keeps the header.
  it('is hidden while the canvas is in fullscreen editing', async () => {
    const { tray, studio } = await mountTray();
    act(() => studio.setState({ fullscreen: true }));
    expect(tray()).toBeNull();
    act(() => studio.setState({ fullscreen: false }));
    expect(tray()).not.toBeNull();
  });
});

describe('the thumbnails', () => {
  it('lead with the Add tile, whose tooltip names the import chord', async () => {
    const { host } = await mountTray();
    const add = host.querySelector<HTMLButtonElement>('.filmstrip-add')!;
    expect(add.textContent).toBe('+ Add Photos');
    expect(add.title).toBe('Click or Drag photos to import (Ctrl+O)');
  });

  it('show the photo cover-cropped and loaded lazily', async () => {
    const { thumbnail } = await mountTray();
    const image = thumbnail('rings')!.querySelector('img')!;
    expect([getComputedStyle(image).objectFit, image.loading, image.decoding]).toEqual(['cover', 'lazy', 'async']);
    const box = thumbnail('rings')!.getBoundingClientRect();
    // Compared to zero decimals, which allows a difference below half a pixel. Rings is 400 by
    // 600, so a square tile shows that the photo's shape does not set the tile's.
    expect(box.width).toBeCloseTo(box.height, 0);
  });

  it('show the photographer’s label, flag and stars at the tile’s foot, and nothing for an unmarked photo', async () => {
    const { studio, thumbnail } = await mountTray();
    act(() =>
      studio.setAlbumFields({
        photos: studio.album.photos.map((photo) =>
          photo.id === 'beach' ? { ...photo, rating: 3, pick: 'pick', label: 'green' } : photo.id === 'cake' ? { ...photo, pick: 'reject' } : photo,
        ),
      }),
    );
    // An unmarked photo that is drawn gives null, while a missing tile gives undefined. The
    // toBeNull check on dance thus also proves that its tile is there.
    const marks = (id: string) => thumbnail(id)?.querySelector<HTMLElement>('.filmstrip-marks');
    // The flag comes before the stars; the colour label adds no text and shows only through its
    // class.
    expect(marks('beach')?.textContent).toBe('⚑★★★');
    expect(marks('beach')?.querySelector('.filmstrip-label')?.className).toBe('filmstrip-label is-green');
    expect(marks('cake')?.textContent).toBe('✕');
    expect(marks('dance')).toBeNull();
  });

  it('fold a burst into one stack with its count, open it in place and fold it again', async () => {
    const { studio, thumbnail, thumbnails, host, click, registry } = await mountTray();
    // Capture times in milliseconds. Beach and cake are two seconds apart and stack; dance comes
    // 58 seconds after cake. Rings and square get neither a time nor a hash and stay single tiles.
    const burst = { beach: 0, cake: 2000, dance: 60_000 } as Record<string, number>;
    act(() =>
      studio.setAlbumFields({
        photos: studio.album.photos.map((photo) =>
          photo.id in burst
            ? { ...photo, capturedAt: burst[photo.id], visualHash: '0f0f0f0f0f0f0f0f', rating: photo.id === 'cake' ? 2 : undefined }
            : photo,
        ),
      }),
    );
    const ids = () => thumbnails().map((thumb) => thumb.dataset.photoId);
    // Takes the first toggle in the tray, which is enough because this library forms one stack.
    const toggle = () => host.querySelector<HTMLButtonElement>('.filmstrip-stack-toggle');
    const badge = (id: string) => thumbnail(id)?.querySelector('.filmstrip-burst')?.textContent ?? null;
    // dance looks the same but was taken a minute later: another moment; cake, rated, tops the stack
    expect(ids()).toEqual(['cake', 'dance', 'rings', 'square']);
    // The stack class sits on the slot around the thumbnail, not on the thumbnail button itself.
    expect(thumbnail('cake')!.closest('.filmstrip-slot')!.className).toContain('is-stack');
    expect([toggle()!.textContent, toggle()!.ariaExpanded]).toEqual(['2', 'false']);
    // the keyboard on a stack marks its top photo
    act(() => thumbnail('cake')!.focus());
    // Runs the command by name while cake's tile has the focus. The mark is awaited by polling, as
    // it need not be in the album when run returns.
    expect(registry.run('photos.pick')).toBe(true);
    await expect.poll(() => studio.album.photos.find((photo) => photo.id === 'cake')!.pick).toBe('pick');

    await click(toggle()!);
    // The open stack is recorded under beach although cake was the tile on show, so the entry does
    // not follow whichever photo is on top.
    expect(studio.state.filmstripOpenStacks).toEqual(['beach']);
    // Once open, the members stand in listing order, beach before cake; the rated photo leads only
    // while the stack is folded.
    expect(ids()).toEqual(['beach', 'cake', 'dance', 'rings', 'square']);
    expect(['beach', 'cake', 'dance'].map(badge)).toEqual(['Burst 1/2', 'Burst 2/2', null]);
    expect([toggle()!.textContent, toggle()!.ariaExpanded]).toEqual(['2 ▴', 'true']);
    await click(toggle()!);
    expect(ids()).toEqual(['cake', 'dance', 'rings', 'square']);

    // a filter applies to the members: with one of the two listed the stack is a plain tile, with none it is gone
    act(() => studio.setState({ filmstripView: { ...studio.state.filmstripView, pick: 'picks' } }));
    // Cake is listed because the command earlier in this test picked it; beach has no flag and
    // drops out.
    expect(ids()).toEqual(['cake']);
    expect(toggle()).toBeNull();
    // The flag filter is lifted in the same change, as cake, the only picked photo, is a landscape
    // and both filters together would list nothing.
    act(() => studio.setState({ filmstripView: { ...studio.state.filmstripView, pick: 'any', orientation: 'portrait' } }));
    expect(ids()).toEqual(['rings']);
  });

  it('tell the culling keys which photo the keyboard is on', async () => {
    const { studio, thumbnail } = await mountTray();
    act(() => thumbnail('cake')!.focus());
    expect(studio.state.focusedPhotoId).toBe('cake');
    // Moving the focus blurs cake's tile before dance's receives it, so clearing on blur must not
    // leave the state at null here.
    act(() => thumbnail('dance')!.focus());
    expect(studio.state.focusedPhotoId).toBe('dance');
    act(() => thumbnail('dance')!.blur());
    expect(studio.state.focusedPhotoId).toBeNull();
  });

  // Cake is the second tile of the full listing. The Unused listing holds dance, rings and square,
  // so the second place goes to rings.
  it('hand the culling keys the photo a focused tile comes to show when the listing changes under it', async () => {
    const { studio, thumbnail } = await mountTray();
    act(() => thumbnail('cake')!.focus());
    // the second tile of the Unused listing is rings
    act(() => studio.setState({ filmstripFilter: 'unused' }));
    // The focused element stays in place and only its photo changes. The browser fires no new
    // focus event for that, so the state has to follow the listing as well as focus and blur.
    expect([(document.activeElement as HTMLElement).dataset.photoId, studio.state.focusedPhotoId]).toEqual(['rings', 'rings']);
  });

  // Each string is what shown() builds: id, badge texts, then border. The positions restart per
  // filter, so dance is #3 among all and #1 among the unused. The Used list has two tiles although
  // its header counts three, since "gone" has no photo to draw.
  it.each([
    ['all', ['beach ✓ 1x #1 active', 'cake ✓ 1x #2 elsewhere', 'dance Unused #3 none', 'rings Unused Portrait #4 none', 'square Unused #5 none']],
    ['unused', ['dance Unused #1 none', 'rings Unused Portrait #2 none', 'square Unused #3 none']],
    // a photo used only on another spread is listed with the medium border
    ['used', ['beach ✓ 1x #1 active', 'cake ✓ 1x #2 elsewhere']],
  ] as const)('list %s photos with their badges, numbered afresh, and their borders', async (filter, expected) => {
    const { studio, shown } = await mountTray();
    act(() => studio.setState({ filmstripFilter: filter }));
    expect(shown()).toEqual(expected);
  });

  it('ring the photos of the active spread and follow placements and spread changes', async () => {
    const { studio, shown, filters, thumbnail, click } = await mountTray();
    // With no frame selected, the click puts dance into b, the first empty frame of the active
    // spread. Used rises to four: beach, cake, dance and "gone".
    await click(thumbnail('dance')!);
    expect(shown().slice(0, 3)).toEqual(['beach ✓ 1x #1 active', 'cake ✓ 1x #2 elsewhere', 'dance ✓ 1x #3 active']);
    expect(filters()).toEqual(['All (5) *', 'Unused (2)', 'Used (4)']);
    // Only the active spread changes, not the placements: beach and dance fall back to the medium
    // border, and cake gets the active one.
    act(() => studio.setState({ activeSpreadIndex: 1 }));
    expect(shown().slice(0, 3)).toEqual(['beach ✓ 1x #1 elsewhere', 'cake ✓ 1x #2 active', 'dance ✓ 1x #3 elsewhere']);
    // the ring is drawn: the active border is visibly stronger than the plain one
    const style = (id: string) => getComputedStyle(thumbnail(id)!);
    expect([style('cake').borderTopWidth, style('square').borderTopWidth]).toEqual(['2px', '1px']);
    expect(style('cake').boxShadow).not.toBe('none');
    expect(style('beach').boxShadow).toBe('none');
  });
});

describe('a thumbnail click', () => {
  // Frame a already holds beach, so rings goes to b and square to c.
  it('fills the first empty frame of the active spread when no frame is selected, in one undo step', async () => {
    const { studio, thumbnail, activeFrame, click } = await mountTray();
    const snapshots = studio.history.snapshots.length;
    await click(thumbnail('rings')!);
    expect([activeFrame('a')!.photoId, activeFrame('b')!.photoId, activeFrame('c')!.photoId]).toEqual(['beach', 'rings', undefined]);
    await click(thumbnail('square')!);
    expect(activeFrame('c')!.photoId).toBe('square');
    // Two clicks add two snapshots, one each, so a single undo takes back a single placement.
    expect(studio.history.snapshots.length).toBe(snapshots + 2);
  });

  it('replaces the photo of the primary selected frame', async () => {
    const { studio, thumbnail, activeFrame, click } = await mountTray();
    // The first selected id is the primary one. Frame a is replaced although it is full, and c
    // stays empty although it is selected too.
    act(() => studio.setState({ selectedFrameIds: ['a', 'c'] }));
    await click(thumbnail('dance')!);
    expect([activeFrame('a')!.photoId, activeFrame('b')!.photoId, activeFrame('c')!.photoId]).toEqual(['dance', undefined, undefined]);
  });

  it('does nothing when no frame is selected and every frame of the active spread is full', async () => {
    const { studio, thumbnail, click } = await mountTray({ activeFrames: [frame('a', 'beach'), frame('b', 'cake')] });
    // The array itself is kept, so toBe below proves that no new spreads were written, which equal
    // contents alone would not show.
    const before = studio.album.spreads;
    const snapshots = studio.history.snapshots.length;
    await click(thumbnail('dance')!);
    expect(studio.album.spreads).toBe(before);
    expect(studio.history.snapshots.length).toBe(snapshots);
  });
});

describe('a thumbnail drag', () => {
  /** A drop zone standing where the canvas would: it places the dragged photo into frame b. */
  function dropZone(studio: Studio) {
    const zone = document.createElement('div');
    // Fixed inside the 1280 by 800 viewport, so the real pointer of the drag can reach it wherever
    // the tray lies.
    zone.style.cssText = 'position:fixed;left:0;top:400px;width:300px;height:200px';
    const seen: { draggedPhotoId: string | null; types: string[] }[] = [];
    // A browser delivers a drop only where dragover was cancelled; without this line the drop
    // listener would not run.
    zone.addEventListener('dragover', (event) => event.preventDefault());
    zone.addEventListener('drop', (event) => {
      event.preventDefault();
      // Recorded while the drop is handled, because the drag's data can be read only during its
      // events and the dragged id is cleared afterwards.
      seen.push({ draggedPhotoId: studio.state.draggedPhotoId, types: [...event.dataTransfer!.types] });
      // Places the photo by the id in the state, the way a drop target has to find it, since the
      // transfer holds no id.
      if (studio.state.draggedPhotoId) assignPhotoToFrame(studio, 'b', studio.state.draggedPhotoId);
    });
    document.body.prepend(zone);
    return { zone, seen, remove: () => zone.remove() };
  }

  // The drop places dance and so takes its tile out of the Unused listing. The element the drag
  // began on can be gone before the drag ends, and the dragged id must still return to null.
  it('carries the photo in the state alone and clears it after the drop, even when the drop unlists the thumbnail', async () => {
    const { studio, thumbnail, activeFrame } = await mountTray();
    const drop = dropZone(studio);
    // The zone hangs on the body, outside the mounted tray, so it is removed even when an
    // expectation fails; otherwise it would cover part of the page in later tests.
    try {
      act(() => studio.setState({ filmstripFilter: 'unused' }));
      await act(() => userEvent.dragAndDrop(thumbnail('dance')!, drop.zone));
      // The exact list of types shows that the drag offers neither files nor text, only a marker
      // type, so no other target can take it for an import.
      expect(drop.seen).toEqual([{ draggedPhotoId: 'dance', types: ['application/x-velmora-thumbnail'] }]);
      expect(activeFrame('b')!.photoId).toBe('dance');
      expect(thumbnail('dance')).toBeNull();
      expect(studio.state.draggedPhotoId).toBeNull();
    } finally {
      drop.remove();
    }
  });

  it('clears the dragged photo when released outside any drop target', async () => {
    const { studio, thumbnail, host } = await mountTray();
    // Each change of the dragged photo, from none at the start (other state changes pass unlisted).
    const dragged: (string | null)[] = [];
    let last = studio.state.draggedPhotoId;
    const stopWatching = studio.subscribe(() => {
      // Notes the new value and stores it as the last one in a single expression, so repeated
      // notifications with the same id add nothing.
      if (studio.state.draggedPhotoId !== last) dragged.push((last = studio.state.draggedPhotoId));
    });
    // The tray's own title is no drop target, so the drag ends without a placement.
    await act(() => userEvent.dragAndDrop(thumbnail('rings')!, host.querySelector('.filmstrip-title')!));
    stopWatching();
    // One rise to rings and one fall to null, with no second start or late reset between them.
    expect(dragged).toEqual(['rings', null]);
    expect(studio.album.spreads[0].frames.map((f) => f.photoId)).toEqual(['beach', undefined, undefined]);
  });
});

describe('Clear', () => {
  // An object URL can be fetched until it is revoked, after which fetch rejects. A rejection
  // therefore shows that the picture's memory was given up.
  const isGone = (url: string) =>
    fetch(url).then(
      () => false,
      () => true,
    );

  it('empties a library no frame uses at once, with no question and no undo step', async () => {
    // The spreads show beach, cake and "gone", none of which is in this library, so no frame would
    // go empty.
    const photos = await Promise.all([photo('dance'), photo('rings')]);
    const { studio, host, button, click } = await mountTray({ photos });
    const snapshots = studio.history.snapshots.length;
    await click(button('Clear'));
    expect(host.querySelector('[role="alertdialog"]')).toBeNull();
    expect(studio.album.photos).toEqual([]);
    // The clear adds no undo step, as the photo library is not part of the edit history.
    expect(studio.history.snapshots.length).toBe(snapshots);
    expect(await isGone(photos[0].src)).toBe(true);
  });

  it('asks first when frames show library photos; Cancel keeps the library and Clear empties it', async () => {
    const { studio, host, button, click, filters } = await mountTray();
    // The array is kept to show after Cancel that the very same library is still in place.
    const photos = studio.album.photos;
    await click(button('Clear'));
    const dialog = host.querySelector<HTMLElement>('[role="alertdialog"]')!;
    expect(dialog.ariaModal).toBe('true');
    // Two of the five are placed, beach and cake. "Gone" also sits in a frame but is not in the
    // library, so the question does not count it.
    expect(dialog.textContent).toContain(
      'Clear all 5 photos from the filmstrip? 2 are placed in frames; those frames will show empty. This cannot be undone.',
    );
    expect(studio.state.clearPhotosConfirmOpen).toBe(true);
    await click(button('Cancel'));
    expect(host.querySelector('[role="alertdialog"]')).toBeNull();
    expect(studio.album.photos).toBe(photos);

    await click(button('Clear'));
    // Searched within the dialog because the tray's own Clear button has the same text and comes
    // first in the document; button('Clear') would return that one.
    const clear = [...host.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button')].find((b) => b.textContent === 'Clear')!;
    await click(clear);
    expect(studio.album.photos).toEqual([]);
    expect(studio.state.clearPhotosConfirmOpen).toBe(false);
    // frames keep the ids they held, and the used count still counts them
    expect(studio.album.spreads[0].frames[0].photoId).toBe('beach');
    expect(filters()).toEqual([]);
    // The picture checked is cake's: being placed in a frame does not keep its URL alive once the
    // library is cleared.
    expect(await isGone(photos[1].src)).toBe(true);
  });

  it('asks first when only the cover shows a library photo', async () => {
    const photos = await Promise.all([photo('dance'), photo('rings')]);
    const { studio, host, button, click } = await mountTray({ photos });
    // The cover is changed through a callback that edits it in place; void drops the number push
    // returns, so the callback returns nothing.
    act(() => commitCoverChange(studio, (cover) => void cover.frames.push(frame('front', 'rings'))));
    await click(button('Clear'));
    // The count of one is rings on the cover, which shows that the usage takes in the cover
    // besides the spreads. The text also switches to the singular.
    expect(host.querySelector('[role="alertdialog"]')!.textContent).toContain(
      'Clear all 2 photos from the filmstrip? 1 is placed in a frame; that frame will show empty.',
    );
    expect(studio.album.photos).toHaveLength(2);
  });

  it('closes the question on Escape', async () => {
    const { studio, button, click } = await mountTray();
    await click(button('Clear'));
    // The key goes to the focused element. Cancel takes the focus when the dialog opens, so the
    // press bubbles up to the panel that listens for Escape.
    await act(() => userEvent.keyboard('{Escape}'));
    expect(studio.state.clearPhotosConfirmOpen).toBe(false);
    expect(studio.album.photos).toHaveLength(5);
  });
});

describe('the photo chooser', () => {
  it('imports the chosen files into the strip from "+ Upload" and "+ Add Photos"', async () => {
    const { studio, host, button, shown, click } = await mountTray({ photos: [] });
    // The headless browser cancels a chooser it cannot show, so the files are put into the
    // chooser's input as soon as it is added, before the cancel arrives, as a user would choose them.
    const choose = async (opener: Element, files: File[]) => {
      const chooser: HTMLInputElement[] = [];
      // The observer's callback runs right after the script that added the input, in time to fill
      // it before the browser answers.
      const observer = new MutationObserver((changes) => {
        for (const node of changes.flatMap((change) => [...change.addedNodes])) {
          // Other nodes added to the body in the meantime are passed over; only a file input
          // counts as a chooser.
          if (!(node instanceof HTMLInputElement) || node.type !== 'file') continue;
          chooser.push(node);
          // Script cannot construct a FileList directly, so the files go through a DataTransfer,
          // whose list the input accepts.
          const transfer = new DataTransfer();
          for (const file of files) transfer.items.add(file);
          node.files = transfer.files;
          // Setting files from script fires no event, so the change that a user's choice would
          // cause is sent by hand.
          node.dispatchEvent(new Event('change'));
        }
      });
      // Watches direct children of the body only, so the chooser's input must be added there and
      // not deeper in the page.
      observer.observe(document.body, { childList: true });
      await click(opener);
      observer.disconnect();
      // Also proves that one click opened exactly one chooser.
      expect(chooser.map((input) => [input.accept, input.multiple])).toEqual([['image/*', true]]);
    };
    // These files are encoded at the size they claim, since the import has to find the dimensions
    // by decoding them.
    const file = async (name: string, width: number, height: number) =>
      new File([await pngOf(width, height, '#7c3aed')], name, { type: 'image/png' });
    await choose(button('+ Upload'), [await file('wide.png', 60, 40), await file('tall.png', 40, 60)]);
    // The import goes on after the click has returned, so the library is polled, with room for a
    // slow decode.
    await expect.poll(() => studio.album.photos.length, { timeout: 10_000 }).toBe(2);
    await choose(host.querySelector('.filmstrip-add')!, [await file('square.png', 50, 50)]);
    await expect.poll(() => studio.album.photos.length, { timeout: 10_000 }).toBe(3);
    expect(studio.album.photos.map((p) => [p.name, p.isPortrait])).toEqual([
      ['wide.png', false],
      ['tall.png', true],
      ['square.png', false],
    ]);
    await expect.poll(() => shown().length).toBe(3);
    // The id is generated during the import, so only its prefix is checked. The second tile is
    // tall.png, 40 by 60, hence the Portrait badge.
    expect(shown()[1]).toMatch(/^photo-\S+ Unused Portrait #2 none$/);
  });
});

describe('the photo browser', () => {
  /** The photos with marks: beach 5★ picked, cake 3★ rejected and red, dance 3★ taken first, rings (portrait) taken last. */
  async function markedTray(options: Parameters<typeof mountTray>[0] = {}) {
    // The options are passed on, so a caller can still replace the photos or the frames; marks for
    // ids that are not in the library go unused.
    const tray = await mountTray(options);
    const marks: Record<string, Partial<Photo>> = {
      beach: { rating: 5, pick: 'pick', capturedAt: 3000, width: 6000, height: 4000 },
      cake: { rating: 3, pick: 'reject', label: 'red', capturedAt: 2000 },
      dance: { rating: 3, capturedAt: 1000, width: 1500, height: 1000 },
      rings: { capturedAt: 4000 },
    };
    // The marks are laid over each photo and isPortrait is not worked out again, so the changed
    // sizes keep the shape the photo had: beach at 6000 by 4000 and dance at 1500 by 1000 remain
    // landscapes.
    act(() => tray.studio.setAlbumFields({ photos: tray.studio.album.photos.map((photo) => ({ ...photo, ...marks[photo.id] })) }));
    return tray;
  }
  // Finds the select by its aria-label, so the labels in the table below must match the toolbar's
  // word for word.
  const choose = (host: HTMLElement, label: string, value: string) =>
    act(() => userEvent.selectOptions(host.querySelector<HTMLSelectElement>(`select[aria-label="${label}"]`)!, value));

  // Ties keep the import order. By resolution, square has 250,000 pixels, and cake and rings
  // 240,000 each, so cake stays ahead of rings. A rating of 3 means three stars or more and keeps
  // beach with its five. Square is neither portrait nor landscape, so both orientation filters
  // leave it out.
  it.each([
    ['Sort', 'import', ['beach', 'cake', 'dance', 'rings', 'square']],
    ['Sort', 'name', ['beach', 'cake', 'dance', 'rings', 'square']],
    // untimed square last
    ['Sort', 'capture', ['dance', 'cake', 'beach', 'rings', 'square']],
    ['Sort', 'rating', ['beach', 'cake', 'dance', 'rings', 'square']],
    ['Sort', 'resolution', ['beach', 'dance', 'square', 'cake', 'rings']],
    ['Rating', '3', ['beach', 'cake', 'dance']],
    ['Flag', 'picks', ['beach']],
    ['Flag', 'hideRejects', ['beach', 'dance', 'rings', 'square']],
    ['Colour label', 'red', ['cake']],
    ['Orientation', 'portrait', ['rings']],
    ['Orientation', 'landscape', ['beach', 'cake', 'dance']],
  ])('lists by its %s select at %s: %j', async (label, value, expected) => {
    const { host, thumbnails } = await markedTray();
    await choose(host, label, value);
    expect(thumbnails().map((thumb) => thumb.dataset.photoId)).toEqual(expected);
    expect(host.querySelector('.filmstrip-listed')!.textContent).toBe(`${expected.length} shown`);
  });

  it('keeps the header filter under the toolbar’s, and clears the toolbar’s at once', async () => {
    const { host, studio, thumbnails, button, click } = await markedTray();
    act(() => studio.setState({ filmstripFilter: 'unused' }));
    await choose(host, 'Rating', '3');
    // Unused leaves dance, rings and square; of these only dance has three stars.
    expect(thumbnails().map((thumb) => thumb.dataset.photoId)).toEqual(['dance']);
    // The header's choice lives in filmstripFilter, outside the view that this button resets, so
    // rings and square return while beach and cake stay hidden.
    await click(button('Clear filters'));
    expect(thumbnails().map((thumb) => thumb.dataset.photoId)).toEqual(['dance', 'rings', 'square']);
  });

  it('finds the photos that would print below the warning resolution in the one selected frame', async () => {
    // frame a is a fifth of the 36 in spread wide (7.2 in) and three tenths of its 12 in high
    const { host, studio, thumbnails, click } = await markedTray();
    // Found by the start of its text, because "Clear filters" shares the class and the rest of the
    // label changes with the threshold.
    const toggle = () => [...host.querySelectorAll<HTMLButtonElement>('.filmstrip-toggle')].find((b) => b.textContent!.startsWith('Prints below'))!;
    expect(toggle().textContent).toBe('Prints below 200 DPI in the selected frame');
    expect([toggle().disabled, toggle().title]).toEqual([
      true,
      'Select one frame on the spread to find the photos that would print below the warning resolution in it',
    ]);
    // Two selected frames leave the toggle disabled like none at all: there must be exactly one
    // size to judge against.
    act(() => studio.setState({ selectedFrameIds: ['a', 'b'] }));
    expect(toggle().disabled).toBe(true);
    act(() => studio.setState({ selectedFrameIds: ['a'] }));
    await click(toggle());
    expect(toggle().ariaPressed).toBe('true');
    // 7.2 in across: 1500 px prints at 208 DPI, 600 px at 83; beach's 6000 px is plenty
    expect(thumbnails().map((thumb) => thumb.dataset.photoId)).toEqual(['cake', 'rings', 'square']);
    // At 250 the 208 DPI of dance falls short too, so it joins the list without the filter being
    // switched again.
    act(() => studio.setState({ preflightThresholds: { ...studio.state.preflightThresholds, warnDpi: 250 } }));
    expect(toggle().textContent).toBe('Prints below 250 DPI in the selected frame');
    expect(thumbnails().map((thumb) => thumb.dataset.photoId)).toEqual(['cake', 'dance', 'rings', 'square']);
    // Beach has five stars but no red label and cake is red with three stars, so the two filters
    // together leave nothing and the message takes the tiles' place.
    act(() => studio.setState({ filmstripView: { ...studio.state.filmstripView, minRating: 5, label: 'red' } }));
    expect([thumbnails().length, host.querySelector('.filmstrip-empty')?.textContent]).toEqual([0, 'No photo matches these filters.']);
    act(() => studio.setState({ filmstripView: { ...studio.state.filmstripView, minRating: 0, label: null } }));
    // with no frame selected the filter stands aside
    act(() => studio.setState({ selectedFrameIds: [] }));
    // The filter is still switched on in the view; without a frame to judge in it hides nothing,
    // so all five photos return.
    expect(thumbnails()).toHaveLength(5);
  });

  it('grows and shrinks with its top edge dragged, a row per arrow key, and stays within a row and the canvas’s room', async () => {
    const { host, studio } = await mountTray();
    const edge = host.querySelector<HTMLElement>('.filmstrip-resize')!;
    const grid = () => host.querySelector<HTMLElement>('.filmstrip-grid')!;
    // it opens one row tall in this 800 px window, keeping the canvas its room
    const before = grid().getBoundingClientRect().height;
    // The state stays null until a height is chosen, and the tray works out its opening height
    // from the window.
    expect([studio.state.filmstripHeight, before]).toEqual([null, 150 + 10]);
    const top = edge.getBoundingClientRect().top;
    // Builds the pointer events by hand. The press goes to the edge but the moves and the release
    // go to the window, so the drag has to keep following once the pointer has left the thin edge.
    const pointer = (type: string, y: number, target: EventTarget) =>
      target.dispatchEvent(new PointerEvent(type, { clientX: 100, clientY: y, button: 0, bubbles: true, pointerId: 1 }));
    act(() => {
      pointer('pointerdown', top, edge);
      // Moves up in steps of 10 px, from no distance to 60. A smaller y is higher on the screen,
      // so the tray grows.
      for (let y = top; y >= top - 60; y -= 10) pointer('pointermove', y, window);
      pointer('pointerup', top - 60, window);
    });
    expect(studio.state.filmstripHeight).toBe(before + 60);
    expect(grid().getBoundingClientRect().height).toBe(before + 60);
    // moves after the release change nothing
    act(() => pointer('pointermove', top - 200, window));
    expect(studio.state.filmstripHeight).toBe(before + 60);
    act(() => edge.focus());
    // Four presses ask for more than the 60 px gained by the drag, so ending at the opening height
    // shows the lower limit of one row.
    await act(() => userEvent.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}'));
    expect(studio.state.filmstripHeight).toBe(before);
    act(() => studio.setState({ filmstripHeight: 5000 }));
    // A height of 5000 put straight into the state bypasses the drag's limits, yet the grid is
    // drawn no taller than the window less 400 px: 400 px in this 800 px viewport.
    expect(grid().getBoundingClientRect().height).toBe(window.innerHeight - 400);
  });

  it('shows the photos and the count grow as an import’s files decode', async () => {
    const { host, studio, thumbnails } = await mountTray({ photos: [] });
    const names = ['one.png', 'two.png', 'three.png', 'four.png'];
    const files = await Promise.all(names.map(async (name) => new File([await pngOf(40, 30, '#be123c')], name, { type: 'image/png' })));
    // the last two files wait until released: the first two join the library meanwhile
    let release = () => {};
    // The promise's executor runs at once, so release already resolves held by the time a file is
    // decoded.
    const held = new Promise<void>((resolve) => (release = resolve));
    const decode: PhotoDecoder = async (file) => {
      // Each file starts decoding in the real pool straight away; for the third and fourth only
      // the answer is held back, so the import sees two slow files.
      const decoding = sharedDecodePool().decode(file);
      if (names.indexOf((file as File).name) >= 2) await held;
      return decoding;
    };
    // Starts with the text before the import, "0 Total", to which the watcher adds each different
    // text that follows.
    const counts = [host.querySelector('.filmstrip-total')!.textContent!];
    const watcher = new MutationObserver(() => {
      const text = host.querySelector('.filmstrip-total')!.textContent!;
      if (counts.at(-1) !== text) counts.push(text);
    });
    // characterData is watched as well, because React can change a text node in place without
    // adding or removing an element.
    watcher.observe(host, { subtree: true, characterData: true, childList: true });
    try {
      // Started without waiting: the import cannot finish until release is called further down.
      importPhotoFilesWith(decode, studio, files);
      await expect.poll(() => thumbnails().length, { timeout: 10_000 }).toBe(2);
      expect(host.querySelector('.filmstrip-total')!.textContent).toBe('2 Total');
      await expect.poll(() => host.querySelector('.filmstrip-progress')?.textContent).toBe('Importing 2 of 4…');
      expect([...host.querySelectorAll('.filmstrip-name')].map((name) => name.textContent)).toEqual(['one.png', 'two.png']);
      // the first two joined (one step or two) while the rest still decode
      expect(counts.at(-1)).toBe('2 Total');
      release();
      await expect.poll(() => thumbnails().length, { timeout: 10_000 }).toBe(4);
      await expect.poll(() => host.querySelector('.filmstrip-progress')).toBeNull();
      // the count grew step by step with the tiles
      const totals = counts.map((text) => Number.parseInt(text, 10));
      // Equal to its own sorted copy, so the count never went down on the way.
      expect(totals).toEqual([...totals].sort((a, b) => a - b));
      // From 0 to 4 with more than two entries means at least one step in between, which a single
      // update at the end would not give.
      expect([totals[0], totals.at(-1), totals.length > 2]).toEqual([0, 4, true]);
    } finally {
      watcher.disconnect();
      // Repeats the call in case an expectation failed before the first one, so no decode is left
      // waiting; resolving a settled promise again does nothing.
      release();
    }
  });
});

describe('a grid of two thousand photos', () => {
  /**
   * Photos ten seconds apart, each looking alike, so only the pairs taken two seconds apart (the
   * first two of every hundred) make bursts: 20 stacks. Every third photo is a portrait; the
   * ratings go round 0 to 5 stars; later photos have more pixels.
   */
  async function thousands() {
    // One real picture serves all two thousand entries, which differ only in their data, so
    // building the library costs a single encoding.
    const base = await photo('base');
    return Array.from({ length: 2000 }, (_, i): Photo => {
      const portrait = i % 3 === 0;
      // One side is fixed at 2000 and the other grows with i, so no two photos have the same
      // number of pixels and the resolution order is simply i from high to low.
      const [w, h] = portrait ? [2000, 3000 + i] : [3000 + i, 2000];
      // For i = 101 this gives 100 * 10,000 + 2000 = 1,002,000 ms, two seconds after p100; p102
      // follows at 1,020,000, far enough away to stay out of the burst.
      const capturedAt = i % 100 === 1 ? (i - 1) * 10_000 + 2000 : i * 10_000;
      // Each sixth photo, from p0 on, has no rating at all instead of zero stars.
      const rating = i % 6 === 0 ? undefined : i % 6;
      return {
        ...base,
        id: `p${i}`,
        name: `IMG_${i}.jpg`,
        width: w,
        height: h,
        isPortrait: portrait,
        capturedAt,
        rating,
        visualHash: '0f0f0f0f0f0f0f0f',
      };
    });
  }

  it('sorts, filters and stacks them, drawing only the rows in sight and a few more, in a bounded number of commits', async () => {
    const photos = await thousands();
    let commits = 0;
    const { host, studio, thumbnails } = await mountTray({ photos, profile: () => (commits += 1) });
    const grid = host.querySelector<HTMLElement>('.filmstrip-grid')!;
    const ids = () => thumbnails().map((thumb) => thumb.dataset.photoId);
    const listed = () => host.querySelector('.filmstrip-listed')!.textContent;
    const slots = () => [...host.querySelectorAll<HTMLElement>('.filmstrip-slot')];
    // The distinct top offsets of the drawn slots, sorted, are the rows; the distance between the
    // first two covers a row and the gap below it. At least two rows must be drawn for this.
    const tops = [...new Set(slots().map((slot) => slot.offsetTop))].sort((a, b) => a - b);
    const rowStride = tops[1] - tops[0];
    // the drawn tiles: the rows in sight and two more either side, whatever the library's size
    const perRow = new Set(slots().map((slot) => slot.offsetLeft)).size;
    // Allows the rows that fit, one more for rows cut at both edges, and the four spare ones. A
    // grid one stride tall may draw 1 + 1 + 4 = 6 rows.
    const bound = () => perRow * (Math.ceil(grid.clientHeight / rowStride) + 1 + 4);
    const scrollTo = async (top: number) => {
      // The scroll event arrives later, so a listener added after setting the position still
      // catches it. The position must really change, or no event fires and the wait does not end.
      grid.scrollTop = top;
      await act(() => new Promise((resolve) => grid.addEventListener('scroll', resolve, { once: true })));
    };

    // The 20 pairs each fold into one tile: 2000 - 20 = 1980.
    expect(listed()).toBe('1980 shown');
    // The first tile is the stack of p0 and p1. P0 has no rating and p1 has one star, so p1 is on
    // top.
    expect(ids().slice(0, 3)).toEqual(['p1', 'p2', 'p3']);
    expect(host.querySelector('.filmstrip-slot.is-stack .filmstrip-stack-toggle')!.textContent).toBe('2');
    expect(thumbnails().length).toBeGreaterThan(perRow);
    expect(thumbnails().length).toBeLessThanOrEqual(bound());
    // The rows that are not drawn still take up height, so the scrollbar stands for the whole
    // list.
    expect(grid.scrollHeight).toBeGreaterThan(rowStride * Math.floor(1980 / perRow));

    // scrolling a row (the first tile of the second row comes to the top), and on to the middle
    // and the end, redraws a bounded window
    for (const [top, position] of [
      [rowStride, perRow],
      [rowStride * Math.floor(990 / perRow), 990],
      [grid.scrollHeight, 1980],
    ] as const) {
      // Counted afresh for each jump, so the limit holds for one scroll and not for the sum of
      // them.
      commits = 0;
      await scrollTo(top);
      expect(commits).toBeLessThanOrEqual(2);
      expect(thumbnails().length).toBeLessThanOrEqual(bound());
      // aria-posinset counts photos from 1 and leaves out the Add tile, which fills the first
      // cell. That is why position perRow opens the second row instead of closing the first.
      const tile = host.querySelector(`.filmstrip-slot[aria-posinset="${position}"]`)!.getBoundingClientRect();
      const view = grid.getBoundingClientRect();
      // The tile's box must overlap the grid's visible box; being drawn among the spare rows is
      // not enough.
      expect(tile.bottom).toBeGreaterThan(view.top);
      expect(tile.top).toBeLessThan(view.bottom);
    }
    // Back to the top, since the checks that follow read the first three drawn tiles as the first
    // three of the list.
    await scrollTo(0);

    // a filter and a sort each list anew in one commit, the window still bounded
    for (const [patch, shown, first] of [
      [{ minRating: 5 }, '333 shown', ['p5', 'p11', 'p17']],
      [{ minRating: 5, orientation: 'portrait' }, '0 shown', []],
      [{ minRating: 0, orientation: 'portrait', sort: 'resolution' }, '667 shown', ['p1998', 'p1995', 'p1992']],
      // the stack of p0 and p1 stands where p0 does, topped by p1, the rated one
      [{ orientation: 'any', sort: 'name' }, '1980 shown', ['p1', 'p2', 'p3']],
    ] as const) {
      commits = 0;
      // Each patch is laid over the view the previous one left, so the order of the rows matters:
      // the third has to set minRating back to 0.
      act(() => studio.setState({ filmstripView: { ...studio.state.filmstripView, ...patch } }));
      expect(commits).toBeLessThanOrEqual(2);
      // Five stars fall on i = 5, 11, 17 and so on, 333 in all, and none of those is a multiple of
      // 3, so adding portrait leaves nothing. The multiples of 3 alone are 667.
      expect(listed()).toBe(shown);
      // Highest resolution first gives p1998, the last multiple of 3. By name, p2 follows p1
      // because the digits compare as numbers; plain text order would put IMG_10 there.
      expect(ids().slice(0, 3)).toEqual(first);
      expect(thumbnails().length).toBeLessThanOrEqual(bound());
    }
  });
});
