// Every item of the menu bar through the real host in a real Chromium: for each, whether it is
// offered in the state it is tried in, and what it visibly does (a state change, a dialog, a
// message, a download or a file chooser), chosen the way the user chooses it.
import type { Page } from 'playwright';
import type { Spread } from '../src/model/index.ts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hideProjectHub, inStudio, openStudioJourney, recordToasts, reloadStudio, takeToastsSeen, withoutSaveDialog } from './harness.ts';
import type { StudioJourney } from './harness.ts';

/**
 * The cases share one page. prepareStudio keeps a copy of the start spread on the window, and
 * resetStudio puts it back before each test, so prepareStudio must have run first and must run
 * again after a page load. The `cases` table then drives the main test: its setup runs, the row is
 * chosen from its menu, and the result is read through studioView, the recorded messages or the
 * browser's own events. The same table is checked against the rows the menus show.
 */
let journey: StudioJourney;
let page: Page;

/** The window with the spread as it was at start kept on it, to put back before each journey. */
type StartSpreadWindow = { menuStartSpread: Spread };

/** What the items change, read from the store. */
function studioView(p: Page) {
  // Flattens the album and the view state into one plain record, so a case can name just the
  // fields it cares about and toMatchObject ignores the others.
  return inStudio(p, (studio) => {
    const { album, state } = studio;
    // Falls back to the first spread if the active index points at none, as it might between two
    // updates while a test polls.
    const spread = album.spreads[state.activeSpreadIndex] ?? album.spreads[0];
    // Undefined once a spread has no frames, as after Clear All Spread Frames; the `?.` and the
    // defaults below then give rotation 0, zoom 1 and panX 0.
    const first = spread.frames[0];
    return {
      spreads: album.spreads.length,
      active: state.activeSpreadIndex,
      frames: spread.frames.length,
      selected: state.selectedFrameIds.length,
      variant: spread.layoutVariantIndex ?? 0,
      rotation: first?.rotation ?? 0,
      photoZoom: first?.zoom ?? 1,
      panX: first?.panX ?? 0,
      zoom: state.zoomLevel,
      snapping: state.snappingEnabled,
      fullscreen: state.fullscreen,
      screenSizeStyles: state.screenSizeStyles,
      softProof: state.softProof,
      softProofPaperWhite: state.softProofPaperWhite,
      softProofGamut: state.softProofGamut,
      projectHubOpen: state.projectHubOpen,
      autoAlbumOpen: state.autoAlbumOpen,
      flipbookOpen: state.flipbookOpen,
      albumOverviewOpen: state.albumOverviewOpen,
      moveSpreadDialogOpen: state.moveSpreadDialogOpen,
      shortcutsOpen: state.shortcutsOpen,
      aboutOpen: state.aboutOpen,
      preflightOpen: state.preflightOpen,
      labPresetsOpen: state.labPresetsOpen,
      editingCover: state.editingCover,
    };
  });
}

/** One spread as at start, nothing selected, every dialog closed, the view settings at their start values. */
function resetStudio(p: Page) {
  return inStudio(p, (studio, journey) => {
    // Deletes from the end until one spread is left. The command works on the active spread, so
    // the last is made active each time, and the loop ends because each run shortens the list.
    while (studio.album.spreads.length > 1) {
      studio.setState({ activeSpreadIndex: studio.album.spreads.length - 1 });
      journey.commands.run('spreads.delete');
    }
    // the spread, not the cover, takes the start spread's record
    studio.setState({ activeSpreadIndex: 0, editingCover: false });
    // Writes to whichever spread is active, which is why the first spread is made active and the
    // cover left beforehand.
    journey.changeActiveSpread((window as unknown as StartSpreadWindow).menuStartSpread);
    studio.setState({
      selectedFrameIds: [],
      selectedTextId: null,
      zoomLevel: 1,
      snappingEnabled: true,
      fullscreen: false,
      softProofPaperWhite: false,
      softProofGamut: false,
      projectHubOpen: false,
      autoAlbumOpen: false,
      flipbookOpen: false,
      albumOverviewOpen: false,
      moveSpreadDialogOpen: false,
      selectedSpreadIds: [],
      shortcutsOpen: false,
      aboutOpen: false,
      updateDialogOpen: false,
      preflightOpen: false,
      labPresetsOpen: false,
    });
  });
}

/** Runs registry commands in the page, as earlier steps of the user would have. */
const run =
  (...ids: string[]) =>
  (p: Page) =>
    inStudio(p, (_studio, journey, list) => list.forEach((id) => journey.commands.run(id)), ids);

/**
 * Selects through the store, not by a click, so the case does not depend on where the frame lies
 * on the canvas. The id is looked up at call time.
 */
const selectFirstFrame = (p: Page) =>
  inStudio(p, (studio) => {
    studio.setState({ selectedFrameIds: [studio.album.spreads[0].frames[0].id] });
  });

/**
 * Gives Reset Zoom & Pan something to undo: zoom 2 and panX 0.1 must come back as 1 and 0. The
 * frame is selected as well, because the row is disabled with nothing selected.
 */
const zoomedFirstPhoto = async (p: Page) => {
  await inStudio(p, (studio, journey) => {
    const frames = studio.album.spreads[0].frames.map((frame, i) => (i === 0 ? { ...frame, zoom: 2, panX: 0.1 } : frame));
    journey.changeActiveSpread({ frames });
  });
  await selectFirstFrame(p);
};

/** A small print size, so the exports the menu starts stay light: the journeys about exports check their files. */
const smallPrint = (p: Page) =>
  inStudio(p, (_, journey) => journey.changeActiveSpread({ spreadSize: 'custom', customSize: { wIn: 4, hIn: 2, dpi: 100 } }));

/**
 * Taken from studioView's result, so a case that names a field the view lacks fails type checking.
 */
type View = Awaited<ReturnType<typeof studioView>>;

/**
 * One row of a menu and what choosing it must bring about. The outcomes are optional and can be
 * combined, such as a download with a message. A case with none, like Add Photo Folder…, checks
 * just that the row is enabled and that choosing it closes the menu.
 */
interface MenuCase {
  menu: string;
  label: string;
  /**
   * Runs after the reset and before the menu is opened, so the row is already enabled when it is
   * checked.
   */
  setup?: (p: Page) => Promise<unknown>;
  /** The fields of the store after the choice, or a test of them. */
  changes?: Partial<View> | ((view: View) => boolean);
  /** A message the choice shows. */
  toast?: string | RegExp;
  /** A file the choice hands to the browser's download, by its name. */
  download?: RegExp;
  /** The choice opens the file chooser. */
  chooser?: boolean;
}

/**
 * The order is part of the data: the first test compares this list with the rows shown, menu by
 * menu and top to bottom, so a new row needs its case at the same place. Expected values count
 * from the reset state of one spread with three frames and nothing selected. Undo, for example,
 * first adds a spread, making two, and must return to one; Delete Selected leaves two frames of
 * three. Messages begin with their kind, as in 'error: …'.
 */
const cases: MenuCase[] = [
  { menu: 'File', label: 'New Album Project...', changes: { projectHubOpen: true } },
  { menu: 'File', label: 'Import Photos', chooser: true },
  { menu: 'File', label: 'Add Photo Folder…' },
  { menu: 'File', label: 'New Blank Spread', changes: { spreads: 2, active: 1 } },
  { menu: 'File', label: 'Save Project (.velmora)', download: /\.velmora$/, toast: /^info: Project downloaded as .+\.velmora; keep/ },
  { menu: 'File', label: 'Save As…', download: /\.velmora$/, toast: /^info: Project downloaded as .+\.velmora; keep this window open/ },
  { menu: 'File', label: 'Open Saved Project', chooser: true },
  {
    menu: 'File',
    label: 'Package Project…',
    download: /_Package\.zip$/,
    toast: /^info: Package downloaded as .+_Package\.zip; keep this window open/,
  },
  { menu: 'File', label: 'Export 300 DPI JPEG', setup: smallPrint, download: /\.jpe?g$/ },
  { menu: 'File', label: 'Export Layered PSD', setup: smallPrint, download: /\.psd$/ },
  { menu: 'File', label: 'Export Entire Album (ZIP)', setup: smallPrint, download: /\.zip$/ },
  { menu: 'File', label: 'Export Client Proof (PDF)', setup: smallPrint, download: /\.pdf$/ },
  { menu: 'File', label: 'Preflight Check', changes: { preflightOpen: true } },
  { menu: 'File', label: 'Next Preflight Problem', changes: { preflightOpen: true, selected: 1 } },
  { menu: 'File', label: 'Previous Preflight Problem', changes: { preflightOpen: true, selected: 1 } },
  { menu: 'File', label: 'Lab Presets...', changes: { labPresetsOpen: true } },
  { menu: 'Edit', label: 'Project Settings & Size...', changes: { projectHubOpen: true } },
  { menu: 'Edit', label: 'Undo', setup: run('spreads.add'), changes: { spreads: 1 } },
  { menu: 'Edit', label: 'Redo', setup: run('spreads.add', 'edit.undo'), changes: { spreads: 2 } },
  { menu: 'Edit', label: 'Rotate Photo (+90°)', setup: selectFirstFrame, changes: { rotation: 90 } },
  { menu: 'Edit', label: 'Reset Zoom & Pan', setup: zoomedFirstPhoto, changes: { photoZoom: 1, panX: 0 } },
  { menu: 'Edit', label: 'Delete Selected', setup: selectFirstFrame, changes: { frames: 2, selected: 0 } },
  { menu: 'Edit', label: 'Deselect All', setup: selectFirstFrame, changes: { selected: 0, frames: 3 } },
  { menu: 'Edit', label: 'Clear All Spread Frames', changes: { frames: 0 } },
  { menu: 'Layouts', label: '✨ Magic Auto-Build Album', changes: { autoAlbumOpen: true } },
  { menu: 'Layouts', label: '🔀 Smart Match & Shuffle', toast: 'error: Upload photos into the filmstrip first!' },
  { menu: 'Layouts', label: 'Next Layout Variation', changes: { variant: 1, frames: 3 } },
  { menu: 'Layouts', label: 'Prev Layout Variation', changes: (view) => view.variant > 1 && view.frames === 3 },
  { menu: 'Layouts', label: 'Auto-Equalize Gaps (16px)', toast: /Gaps auto-equalized/ },
  { menu: 'Spread', label: 'Edit Cover', changes: { editingCover: true } },
  { menu: 'Spread', label: 'Previous Spread', setup: run('spreads.add'), changes: { spreads: 2, active: 0 } },
  { menu: 'Spread', label: 'Next Spread', setup: run('spreads.add', 'spreads.previous'), changes: { active: 1 } },
  { menu: 'Spread', label: 'Add New Spread', changes: { spreads: 2, active: 1 } },
  {
    menu: 'Spread',
    label: 'Duplicate Current Spread',
    setup: selectFirstFrame,
    changes: { spreads: 2, active: 1 },
    toast: /Duplicated current spread/,
  },
  { menu: 'Spread', label: 'Delete Current Spread', setup: run('spreads.add'), changes: { spreads: 1 } },
  // The new blank spread goes first and stays shown; then the first spread goes after it and stays shown.
  {
    menu: 'Spread',
    label: 'Move Spread Earlier',
    setup: run('spreads.add'),
    changes: { spreads: 2, active: 0, frames: 0 },
    toast: 'success: Moved to Spread 01',
  },
  {
    menu: 'Spread',
    label: 'Move Spread Later',
    setup: run('spreads.add', 'spreads.previous'),
    changes: { spreads: 2, active: 1, frames: 3 },
    toast: 'success: Moved to Spread 02',
  },
  { menu: 'Spread', label: 'Move Spread…', setup: run('spreads.add'), changes: { moveSpreadDialogOpen: true } },
  { menu: 'Spread', label: '3D Virtual Flipbook', changes: { flipbookOpen: true } },
  { menu: 'View', label: 'Zoom In', changes: { zoom: 1.1 } },
  { menu: 'View', label: 'Zoom Out', changes: { zoom: 0.9 } },
  { menu: 'View', label: 'Reset Canvas Zoom', setup: run('canvas.zoomIn', 'canvas.zoomIn'), changes: { zoom: 1 } },
  { menu: 'View', label: 'Magnetic Snap Guides', changes: { snapping: false } },
  { menu: 'View', label: 'Fullscreen Canvas', changes: { fullscreen: true } },
  { menu: 'View', label: 'Album Overview', changes: { albumOverviewOpen: true } },
  { menu: 'View', label: 'Screen-Size Type and Borders', changes: { screenSizeStyles: true } },
  { menu: 'View', label: 'Soft Proof', changes: { softProof: false }, toast: /^error: The chosen lab preset has no output profile/ },
  { menu: 'View', label: 'Simulate Paper White', changes: { softProofPaperWhite: true } },
  { menu: 'View', label: 'Mark Out-of-Gamut Colours', changes: { softProofGamut: true } },
  { menu: 'Help', label: 'Keyboard Shortcuts Sheet', changes: { shortcutsOpen: true } },
  { menu: 'Help', label: 'About Velmora', changes: { aboutOpen: true } },
];

/** The studio as the journeys here want it: the hub put away, saves by download, messages kept. */
async function prepareStudio(): Promise<void> {
  await hideProjectHub(page);
  await withoutSaveDialog(page);
  await recordToasts(page);
  await inStudio(page, (studio) => {
    // A deep copy, so later edits to the album cannot reach it. It lives on the window and is lost
    // when the page loads again.
    Object.assign(window, { menuStartSpread: structuredClone(studio.album.spreads[0]) });
  });
}

beforeAll(async () => {
  journey = await openStudioJourney();
  // Must be set before prepareStudio, which reads this variable and takes no argument.
  page = journey.page;
  await prepareStudio();
});

beforeEach(async () => {
  await resetStudio(page);
  // Taken after the reset, so that messages from the last test and from the reset itself are both
  // dropped and cannot satisfy the next case.
  await takeToastsSeen(page);
});

afterAll(() => journey?.close());

/**
 * Finds a row by the text of its label. `hasText` matches part of a text, so within one open menu
 * no label may be contained in another, or the locator would match two rows and the click would
 * fail.
 */
const row = (label: string) => page.locator('.studio-menu-row', { has: page.locator('.studio-menu-label', { hasText: label }) });

describe('the menu bar in the studio', () => {
  it('has a case here for every row it shows', async () => {
    const shown: string[] = [];
    for (const menu of ['File', 'Edit', 'Layouts', 'Spread', 'View', 'Help']) {
      await page.getByRole('menuitem', { name: menu, exact: true }).click();
      // The menu's name is put in front, so a row that sits under the wrong menu shows up as a
      // difference.
      shown.push(...(await page.locator('.studio-menu-label').allTextContents()).map((label) => `${menu} › ${label}`));
      // A second click closes the menu, so the next round reads one menu's labels and not two.
      await page.getByRole('menuitem', { name: menu, exact: true }).click();
    }
    // Compares whole lists, so a row without a case, a case without a row and a changed order all
    // fail.
    expect(shown).toEqual(cases.map(({ menu, label }) => `${menu} › ${label}`));
  });

  it('offers only the rows that can act on one spread with nothing selected and no history', async () => {
    // The reset before each test runs commands and changes the spread, which may leave something
    // to undo, so this test starts from a page loaded again. That load drops the start spread kept
    // on the window, hence the second prepareStudio.
    await reloadStudio(page);
    await prepareStudio();
    const disabled: string[] = [];
    for (const menu of ['File', 'Edit', 'Layouts', 'Spread', 'View', 'Help']) {
      await page.getByRole('menuitem', { name: menu, exact: true }).click();
      for (const item of await page.locator('.studio-menu-row:disabled .studio-menu-label').allTextContents()) disabled.push(item);
      await page.getByRole('menuitem', { name: menu, exact: true }).click();
    }
    // In menu order. The first two need history, the next three a selected frame, and the rest
    // more than one spread.
    expect(disabled).toEqual([
      'Undo',
      'Redo',
      'Rotate Photo (+90°)',
      'Reset Zoom & Pan',
      'Delete Selected',
      'Previous Spread',
      'Next Spread',
      'Delete Current Spread',
      'Move Spread Earlier',
      'Move Spread Later',
      'Move Spread…',
    ]);
  });

  // Each entry becomes a pair, because %s prints the first element: the title reads 'File › Import
  // Photos' and the case itself comes second.
  it.each(cases.map((entry) => [`${entry.menu} › ${entry.label}`, entry] as const))('%s is offered and does what it says', async (_name, entry) => {
    await entry.setup?.(page);
    await page.getByRole('menuitem', { name: entry.menu, exact: true }).click();
    const item = row(entry.label);
    expect(await item.isEnabled()).toBe(true);

    // The wait begins before the click, since an event fired during the click would be missed by
    // one begun after it. Cases that expect no download get null, as a wait that nothing ends
    // would time out.
    const download = entry.download ? page.waitForEvent('download') : null;
    const chooser = entry.chooser ? page.waitForEvent('filechooser') : null;
    await item.click();
    // choosing closes the menu before the command runs
    expect(await page.getByRole('menu').count()).toBe(0);

    if (download) expect((await download).suggestedFilename()).toMatch(entry.download!);
    // Of the two cases with a chooser, Import Photos must allow several files and Open Saved
    // Project just one.
    if (chooser) expect((await chooser).isMultiple()).toBe(entry.label === 'Import Photos');
    // The function form serves a result with no fixed number: Prev Layout Variation wraps from the
    // first variant to the last, whose index depends on the library, so the case asks for more
    // than 1. The cast is needed because the type check on `entry.changes` does not carry into the
    // callback.
    if (typeof entry.changes === 'function')
      await expect.poll(async () => (entry.changes as (view: View) => boolean)(await studioView(page))).toBe(true);
    else if (entry.changes) await expect.poll(() => studioView(page)).toMatchObject(entry.changes);
    // Each attempt takes the messages that have come since the one before, so a message is looked
    // at once. A string must equal a whole message, kind included; a pattern may match part of
    // one.
    if (typeof entry.toast === 'string') await expect.poll(() => takeToastsSeen(page)).toContain(entry.toast);
    else if (entry.toast) {
      // Held in a constant so that its type stays RegExp inside the callback. The patterns must
      // not carry the g flag, which would make `test` remember a position between messages.
      const pattern = entry.toast;
      await expect.poll(async () => (await takeToastsSeen(page)).some((message) => pattern.test(message))).toBe(true);
    }
  });

  it('shows the About box from Help › About Velmora, over the studio', async () => {
    await page.getByRole('menuitem', { name: 'Help', exact: true }).click();
    await row('About Velmora').click();
    // The table's case checks just the aboutOpen flag; this looks for the dialog on the page.
    await expect.poll(() => page.getByRole('dialog', { name: 'Velmora' }).isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog', { name: 'Velmora' }).count()).toBe(0);
  });

  it('closes the open menu on a press on the canvas, which then selects what it pressed', async () => {
    await page.getByRole('menuitem', { name: 'Edit', exact: true }).click();
    const canvas = page.getByTestId('spread-canvas');
    // boundingBox gives null for an element that is not visible, so the `!` relies on the canvas
    // being shown.
    const box = (await canvas.boundingBox())!;
    // A quarter across and half-way down: a canvas of 800 × 400 at (100, 50) is pressed at (300,
    // 250). The point has to lie on a frame of the start spread, since one selected frame is
    // expected.
    await page.mouse.click(box.x + box.width * 0.25, box.y + box.height * 0.5);
    // Not polled: the menu must already be gone when the click returns.
    expect(await page.getByRole('menu').count()).toBe(0);
    await expect.poll(async () => (await studioView(page)).selected).toBe(1);
  });
});
