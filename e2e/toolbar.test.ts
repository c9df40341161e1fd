// The header toolbar through the real host in a real Chromium: every control, its enabling and
// what it visibly does; the export buttons while an album export runs, with its progress in the
// toolbar row; and the window-width rules, with nothing overlapping or cut off.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright';
import {
  hideProjectHub,
  openStudioJourney,
  photoRecords,
  recordToasts,
  reloadStudio,
  retryAfterTabCrash,
  takeToastsSeen,
  untilStudio,
  withoutSaveDialog,
} from './harness.ts';
import type { StudioJourney } from './harness.ts';

let journey: StudioJourney;
let page: Page;
/**
 * Set by the page's crash listener and read in the set-up of the export tests, which must open a
 * new browser journey when the old page can no longer be reloaded.
 */
let pageCrashed = false;

/**
 * Fills the shared `journey` and `page`. The helpers below read `page` when they are called, so
 * after a second call they work on the new page without being rebuilt. The crash flag is cleared
 * here, and the listener belongs to the page just opened.
 */
async function openJourney(): Promise<void> {
  journey = await openStudioJourney();
  page = journey.page;
  pageCrashed = false;
  page.on('crash', () => (pageCrashed = true));
}

// One journey serves the whole file because starting a browser is slow. Tests are kept apart by
// `freshStudio`, which restarts the studio inside the same page.
beforeAll(openJourney);

// When opening failed, `journey` is still undefined. The `?.` then skips the close, so the report
// shows the opening error and not a second one from here.
afterAll(() => journey?.close());

/** A value read from the page's studio store, written as the body of `(studio) => …`. */
const read = <T>(expression: string): Promise<T> => page.evaluate(`((studio) => ${expression})(window.velmoraStudio)`) as Promise<T>;
/**
 * Resolves at once if no export is running, so a caller must first have seen the export start, for
 * example by waiting for its progress row.
 */
const exportEnded = () => untilStudio(page, (studio) => !studio.state.isExporting);
const frameCount = () => read<number>('studio.album.spreads[0].frames.length');

/**
 * Finds a button by its command id, because labels change with state: the PSD button reads
 * "Exporting..." during an export, and the mark tool's label changes while it is on.
 */
const button = (commandId: string): Locator => page.locator(`.toolbar button[data-command="${commandId}"]`);
const sizeSelect = (): Locator => page.locator('.toolbar select');
const textOf = async (locator: Locator) => (await locator.textContent())?.trim();
/**
 * The `!` means that a button without a class attribute throws here and fails the test, where a
 * quiet `false` could pass as "not highlighted".
 */
const isHighlighted = async (locator: Locator) => (await locator.getAttribute('class'))!.includes('is-active');

/** The studio started afresh in a window of the given size, with three photos in its library. */
async function freshStudio(viewport = { width: 1500, height: 950 }): Promise<void> {
  // The size is set before the reload, so the studio starts at this width and does not have to
  // adapt from the width the previous test left.
  await page.setViewportSize(viewport);
  await reloadStudio(
    page,
    photoRecords(3, () => false),
  );
  await hideProjectHub(page);
  // Recording begins after the restart, so the toast lists that the cases compare hold what their
  // own action raised.
  await recordToasts(page);
}

/**
 * One row of the control table. The test checks `enabledAtStart`, runs `use`, and compares its
 * answer with `shows` by deep equality, so both must have the same shape and order.
 */
interface ControlCase {
  control: string;
  /**
   * A function and not a ready locator: the table is built while the file loads, when `page` is
   * still unset until `beforeAll` has run.
   */
  locator: () => Locator;
  enabledAtStart: boolean;
  /** Uses the control (and what it needs first); answers what the screen then shows. */
  use: () => Promise<unknown>;
  shows: unknown;
}

/**
 * The expected values count from a fresh studio: one spread with three frames, three photos and an
 * undo history at index 0. Changing what `freshStudio` sets up changes many of these numbers, such
 * as the 4 after adding a frame.
 */
const controls: ControlCase[] = [
  {
    control: 'the size select',
    locator: sizeSelect,
    enabledAtStart: true,
    // The 12×30 spread is 30 wide and 12 high, so each of its two pages is 15×12, which is the
    // label looked for. The same numbers give the 2.5:1 in the toast, 30 / 12.
    use: async () => {
      await sizeSelect().selectOption('12x30');
      return [await page.getByText('Left Page (15×12)').count(), await takeToastsSeen(page), await read('studio.history.historyIndex')];
    },
    // the new size is one undo step of its own
    shows: [1, ['info: Updated spread format to 12×30 Spread (Candid Mini 2.5:1)'], 1],
  },
  {
    control: 'Layouts',
    locator: () => button('layout.toggleRibbon'),
    enabledAtStart: true,
    // The ribbon is open at the start, so the single click closes it. The state before the click
    // is read too; otherwise a ribbon that had never opened would also give the expected 0 and
    // `false`.
    use: async () => {
      const before = [await page.locator('.layout-ribbon').count(), await isHighlighted(button('layout.toggleRibbon'))];
      await button('layout.toggleRibbon').click();
      return [before, await page.locator('.layout-ribbon').count(), await isHighlighted(button('layout.toggleRibbon'))];
    },
    shows: [[1, true], 0, false],
  },
  {
    control: 'Spreads',
    locator: () => button('spreads.toggleTimeline'),
    enabledAtStart: true,
    // Opening the timeline also closes the layout ribbon, hence 1 timeline and 0 ribbons after one
    // click.
    use: async () => {
      await button('spreads.toggleTimeline').click();
      return [
        await page.locator('.spread-timeline').count(),
        await page.locator('.layout-ribbon').count(),
        await isHighlighted(button('spreads.toggleTimeline')),
        await textOf(button('spreads.toggleTimeline')),
      ];
    },
    shows: [1, 0, true, 'Spreads 1'],
  },
  {
    control: 'Auto-Build',
    locator: () => button('album.autoBuild'),
    enabledAtStart: true,
    // Waits for the dialog's own text before reading the store, so the case covers the dialog on
    // screen as well as the flag. The 3 is the number of photos `freshStudio` put in the library.
    use: async () => {
      await button('album.autoBuild').click();
      await page.getByRole('dialog').getByText('3 Photos Imported').waitFor();
      return read('studio.state.autoAlbumOpen');
    },
    shows: true,
  },
  {
    control: 'Frame',
    locator: () => button('frames.add'),
    enabledAtStart: true,
    // The spread starts with 3 frames, so one added frame gives 4, and the toast names the 4-photo
    // layout that the spread was changed to.
    use: async () => {
      await button('frames.add').click();
      return [await frameCount(), await takeToastsSeen(page)];
    },
    shows: [4, ['success: ✨ Auto-adapted spread to 4-photo layout!']],
  },
  {
    control: 'Text',
    locator: () => button('text.add'),
    enabledAtStart: true,
    use: async () => {
      await button('text.add').click();
      await page.locator('.text-box-toolbar').waitFor();
      return read('studio.album.spreads[0].texts.length');
    },
    shows: 1,
  },
  {
    control: 'the mark tool',
    locator: () => button('text.toggleMark'),
    enabledAtStart: true,
    // Clicks twice: the first click switches the tool on, the second switches it off with nothing
    // marked. The empty toast list shows that leaving the tool this way raises no message.
    use: async () => {
      await button('text.toggleMark').click();
      const on = [await textOf(button('text.toggleMark')), await isHighlighted(button('text.toggleMark'))];
      await button('text.toggleMark').click();
      return [on, await textOf(button('text.toggleMark')), await isHighlighted(button('text.toggleMark')), await takeToastsSeen(page)];
    },
    shows: [['Mark on Canvas...', true], 'AI Text (Mark)', false, []],
  },
  {
    control: 'Flipbook',
    locator: () => button('flipbook.open'),
    enabledAtStart: true,
    use: async () => {
      await button('flipbook.open').click();
      return read('studio.state.flipbookOpen');
    },
    shows: true,
  },
  {
    control: 'Undo',
    locator: () => button('edit.undo'),
    enabledAtStart: false,
    // There is nothing to undo in a fresh studio, so a frame is added first. After the undo the
    // count is back from 4 to 3, Undo is disabled again because that was the single step, and Redo
    // has become available.
    use: async () => {
      await button('frames.add').click();
      await button('edit.undo').click();
      return [await frameCount(), await button('edit.undo').isDisabled(), await button('edit.redo').isDisabled()];
    },
    shows: [3, true, false],
  },
  {
    control: 'Redo',
    locator: () => button('edit.redo'),
    enabledAtStart: false,
    // Redo needs an undone step, so the frame goes 3 to 4, back to 3, and to 4 again. With no
    // further step to repeat, the button ends disabled.
    use: async () => {
      await button('frames.add').click();
      await button('edit.undo').click();
      await button('edit.redo').click();
      return [await frameCount(), await button('edit.redo').isDisabled()];
    },
    shows: [4, true],
  },
  {
    control: 'the snap toggle',
    locator: () => button('view.toggleSnapping'),
    enabledAtStart: true,
    use: async () => {
      await button('view.toggleSnapping').click();
      return [
        await textOf(button('view.toggleSnapping')),
        await isHighlighted(button('view.toggleSnapping')),
        await read('studio.state.snappingEnabled'),
      ];
    },
    shows: ['Snap OFF', false, false],
  },
  {
    control: 'Export PSD',
    locator: () => button('export.psd'),
    enabledAtStart: true,
    use: async () => {
      // With the save dialog out of the way the file arrives as a browser download, which
      // Playwright can wait for.
      await withoutSaveDialog(page);
      // The wait is set up before the click, since a download that starts before anyone listens
      // would be missed. The limit of 60 seconds leaves time for rendering the spread.
      const download = page.waitForEvent('download', { timeout: 60_000 });
      await button('export.psd').click();
      return (await download).suggestedFilename();
    },
    shows: 'Velmora_Dovrin_Spread_01_(Page_01_-_02).psd',
  },
  {
    control: 'ZIP',
    locator: () => button('export.zip'),
    enabledAtStart: true,
    // Starts a real album export but cancels it as soon as its progress row is visible, so the
    // case does not wait for an archive to be finished.
    use: async () => {
      await withoutSaveDialog(page);
      await button('export.zip').click();
      const progress = page.locator('.toolbar').getByRole('status', { name: 'Export progress' });
      await progress.waitFor();
      const shown = await progress.isVisible();
      await progress.getByRole('button', { name: 'Cancel' }).click();
      // The row is counted after the store says the export has ended. Counting straight after the
      // Cancel click could still find it, as the export takes a moment to stop.
      await exportEnded();
      return [shown, await progress.count()];
    },
    shows: [true, 0],
  },
  {
    control: 'the shortcuts button',
    locator: () => button('help.openShortcuts'),
    enabledAtStart: true,
    use: async () => {
      await button('help.openShortcuts').click();
      return read('studio.state.shortcutsOpen');
    },
    shows: true,
  },
];

/** Boxes of the screen's parts and controls, to check that none overlaps or leaves the window. */
const layoutReport = () =>
  page.evaluate(`(() => {
    const box = (element) => { const r = element.getBoundingClientRect(); return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }; };
    const toolbar = document.querySelector('.toolbar');
    const area = document.querySelector('.canvas-area');
    const bar = document.querySelector('.frame-tools-bar');
    const inside = (inner, outer) => inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;
    const apart = (a, b) => a.right <= b.left + 0.5 || b.right <= a.left + 0.5 || a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5;
    const toolbarItems = [...toolbar.querySelectorAll('.toolbar-group > *')].map(box);
    // Items a narrow bar hides (display: none) take no room and are left out.
    const barItems = [...bar.children].filter((item) => item.getClientRects().length > 0).map(box);
    const view = box(document.querySelector('[data-testid="spread-canvas"]'));
    const inspector = document.querySelector('.inspector');
    return {
      toolbarFits: toolbar.scrollWidth <= toolbar.clientWidth && toolbarItems.every((item) => inside(item, box(toolbar))),
      toolbarItemsApart: toolbarItems.every((a, i) => toolbarItems.every((b, j) => i === j || apart(a, b))),
      // The bar stays inside the area; what does not fit in it is reached by scrolling the bar sideways.
      barFits: barItems.length > 0 && inside(box(bar), box(area)) && (barItems.every((item) => inside(item, box(area))) || (bar.scrollWidth > bar.clientWidth && ['auto', 'scroll'].includes(getComputedStyle(bar).overflowX))),
      barItemsApart: barItems.every((a, i) => barItems.every((b, j) => i === j || apart(a, b))),
      barClearOfView: barItems.every((item) => apart(item, view)),
      areaClearOfInspector: !inspector || apart(box(area), box(inspector)),
      pageScrolls: document.documentElement.scrollHeight > innerHeight || document.documentElement.scrollWidth > innerWidth,
      flipbook: !!toolbar.querySelector('[data-command="flipbook.open"]'),
      zip: !!toolbar.querySelector('[data-command="export.zip"]'),
      panHint: !!bar.querySelector('.frame-tools-hint'),
    };
  })()`);

describe('the window-width rules', () => {
  // Both buttons are hidden at 1000 px, Flipbook appears by 1100 and ZIP by 1300, so one switching
  // width lies between 1000 and 1100 and the other between 1100 and 1300. The rows do not pin down
  // the exact widths.
  it.each([
    [1000, { flipbook: false, zip: false }],
    [1100, { flipbook: true, zip: false }],
    [1300, { flipbook: true, zip: true }],
  ])('at %i px show the Flipbook and ZIP buttons by their widths, with nothing overlapping or cut off', async (width, shown) => {
    // This block has no `beforeEach`, because the window size comes from the row and the studio
    // must start with it.
    await freshStudio({ width, height: 800 });
    // the largest frame bar: one frame with a photo selected
    await page.evaluate(`(() => {
      const studio = window.velmoraStudio;
      const frames = studio.album.spreads[0].frames.map((frame, i) => (i === 0 ? { ...frame, photoId: 'photo-1' } : frame));
      window.velmoraJourney.changeActiveSpread({ frames });
      studio.setState({ selectedFrameIds: [frames[0].id] });
    })()`);
    // The pan hint is in the bar of one frame with a photo; a narrow canvas area hides it.
    await page.locator('.frame-tools-hint').waitFor({ state: 'attached' });
    // Measured now, while the bar still shows the tools for one frame. The next step replaces its
    // contents.
    const single = await layoutReport();
    // Selecting all three frames brings up the other form of the bar, which has no pan hint.
    await page.evaluate(`(() => {
      const studio = window.velmoraStudio;
      const ids = studio.album.spreads[0].frames.map((frame) => frame.id);
      studio.setState({ selectedFrameIds: ids });
    })()`);
    // Without this wait the second report could measure the bar of the single selection before the
    // page has redrawn.
    await page.getByText('3 Frames Selected').waitFor();
    const multi = await layoutReport();
    // What must hold at every tested width and for both forms of the bar. The button visibility
    // comes from the row, and `panHint` from the selection.
    const fits = {
      toolbarFits: true,
      toolbarItemsApart: true,
      barFits: true,
      barItemsApart: true,
      barClearOfView: true,
      areaClearOfInspector: true,
      pageScrolls: false,
    };
    // `panHint` is true even at widths where the hint is hidden, because the report asks whether
    // the element exists and not whether it can be seen.
    expect(single).toEqual({ ...fits, ...shown, panHint: true });
    expect(multi).toEqual({ ...fits, ...shown, panHint: false });
  });
});

describe('every toolbar control', () => {
  // The arrow function matters: passed directly, `freshStudio` would receive Vitest's test context
  // as its `viewport` argument and not use the default size.
  beforeEach(() => freshStudio());

  it.each(controls)(
    '$control: enabled at start is $enabledAtStart, and using it shows its effect',
    async ({ locator, enabledAtStart, use, shows }) => {
      // Checked before `use`, which may itself change the state. Undo, for example, is disabled
      // here and becomes enabled inside its own case.
      expect(await locator().isEnabled()).toBe(enabledAtStart);
      expect(await use()).toEqual(shows);
    },
  );
});

// Each try starts from a fresh studio, so a second try after a browser tab crashed under the
// suite's load (seen once in a full run, never alone) checks the same thing again.
describe('the export buttons while an album export runs', { retry: retryAfterTabCrash }, () => {
  beforeEach(async () => {
    // A crashed page cannot be restarted by `freshStudio`, so the whole journey is replaced first.
    // `openJourney` also clears the flag, and later tests then keep the new browser.
    if (pageCrashed) {
      await journey.close();
      await openJourney();
    }
    await freshStudio();
  });

  it('read "Exporting..." and refuse clicks, and the menu’s JPEG command stays available', async () => {
    // A save dialog whose file holds every write until the test lets them go (after Cancel, since a
    // cancelled pipe still waits for the writes it started):
    // the export stays under way until Cancel, however fast the machine renders. Small prints
    // keep the page light beside the other journeys.
    await page.evaluate(`(() => {
      window.showSaveFilePicker = async () => ({
        name: 'album.zip',
        createWritable: async () =>
          new WritableStream({
            write: () => (window.writesReleased ? undefined : new Promise((resolve) => (window.heldWrites ??= []).push(resolve))),
          }),
      });
      window.velmoraJourney.changeActiveSpread({ spreadSize: 'custom', customSize: { wIn: 12, hIn: 4, dpi: 150 } });
      window.velmoraJourney.commands.run("spreads.add");
      window.velmoraJourney.commands.run("spreads.add");
    })()`);
    // Empties the record of anything the set-up raised, such as toasts from adding spreads, so the
    // list compared at the end begins with the export.
    await takeToastsSeen(page);
    await button('export.zip').click();
    // The total is 3: the one spread of a fresh album plus the two added above. Once this text
    // shows, the export is really under way and the button states below are meaningful.
    await page
      .locator('.toolbar')
      .getByRole('status', { name: 'Export progress' })
      .getByText(/^spread \d of 3$/)
      .waitFor();
    // It is a ZIP export that runs, yet the PSD button carries the "Exporting..." label and both
    // buttons are disabled.
    expect([await textOf(button('export.psd')), await button('export.psd').isDisabled(), await button('export.zip').isDisabled()]).toEqual([
      'Exporting...',
      true,
      true,
    ]);

    // a click on either lands on a disabled button and starts nothing
    for (const id of ['export.psd', 'export.zip']) await button(id).click({ force: true });
    // The command is asked directly, since the menu may offer it while the toolbar buttons are
    // disabled.
    expect(await read('window.velmoraJourney.commands.isEnabled("export.jpeg")')).toBe(true);
    // Cancel must come before the writes are released. The other way round, the export could run
    // to its end and no cancellation would be seen.
    await page.locator('.toolbar').getByRole('button', { name: 'Cancel' }).click();
    // The flag is set before the held writes are let go, so a write that starts afterwards passes
    // straight through and is not held with nobody left to release it. The `?? []` covers a cancel
    // that came before any write had been held.
    await page.evaluate('window.writesReleased = true; (window.heldWrites ?? []).forEach((release) => release())');
    await exportEnded();
    // Exactly one start and one cancellation. A second start message would mean that one of the
    // forced clicks had begun another export.
    expect(await takeToastsSeen(page)).toEqual(['info: Generating complete album ZIP archive...', 'info: Export cancelled']);
    expect([await textOf(button('export.psd')), await button('export.psd').isDisabled(), await button('export.zip').isDisabled()]).toEqual([
      'Export PSD',
      false,
      false,
    ]);
  });
});
