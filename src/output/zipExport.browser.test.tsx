// The album export in a real Chromium with the real print pipeline: a spread too large for the
// browser's canvas ends the run with its own message and nothing downloaded; edits made while it
// runs do not reach the archive; and the progress panel shows the run and cancels it.
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountInStudio } from '../../test-support/mount.tsx';
import { createDefaultAlbum, newCover, newFrame, newSpread } from '../model/index.ts';
import { readZipEntries } from '../platform/index.ts';
import type { Spread } from '../model/index.ts';
import { Studio, commitAlbumChange } from '../studio/index.ts';
import { ExportProgress } from './ExportProgress.tsx';
import { printSpreadJpeg } from './printSpreadJpeg.ts';
import { exportAlbumZip } from './zipExport.ts';

/**
 * Ids and numbers follow the position from 1, but a test's own fields are spread last and win over
 * them. Without a `cover` argument the album keeps the one `createDefaultAlbum` gave it.
 */
function studioOf(spreads: Partial<Spread>[], cover?: Spread): Studio {
  const album = createDefaultAlbum();
  album.spreads = spreads.map((fields, i) => newSpread({ id: `spread-${i + 1}`, spreadNumber: i + 1, ...fields }));
  if (cover) album.cover = cover;
  return new Studio(album);
}

/** Every message the studio shows from now on, as "error: …". */
function messagesOf(studio: Studio): string[] {
  const shown: string[] = [];
  // The notifier can call back while earlier toasts are still listed, so the highest id already
  // noted is kept. With `lastId` at 3 and toasts 2, 3 and 4 listed, just toast 4 is added. This
  // relies on ids that grow from toast to toast.
  let lastId = 0;
  studio.notifier.subscribe(() => {
    for (const toast of studio.notifier.toasts.filter(({ id }) => id > lastId)) {
      lastId = toast.id;
      shown.push(`${toast.kind}: ${toast.message}`);
    }
  });
  return shown;
}

/** The names of the files the page starts downloading from now on. */
function downloadsStarted(): string[] {
  const names: string[] = [];
  const seen = (event: MouseEvent) => {
    const link = (event.target as Element).closest?.('a[download]');
    if (link) {
      names.push(link.getAttribute('download') ?? '');
      // the test page keeps the download to itself
      event.preventDefault();
    }
  };
  // Listening in the capture phase sees the click before the link's own handlers, even if one of
  // them stops it from travelling further. The link must be in the document when it is clicked.
  document.addEventListener('click', seen, true);
  listeners.push(() => document.removeEventListener('click', seen, true));
  return names;
}
/**
 * Declared below the function that uses it, which works because that function is first called when
 * a test runs, after the whole module has been evaluated.
 */
const listeners: (() => void)[] = [];
afterEach(() => {
  for (const remove of listeners.splice(0)) remove();
});

/**
 * The three fields an export sets while it runs, picked out so that one comparison shows they are
 * all back at rest.
 */
const exportState = (studio: Studio) => ({
  isExporting: studio.state.isExporting,
  exportProgress: studio.state.exportProgress,
  albumExport: studio.state.albumExport,
});

describe('the album export in the browser', () => {
  it('ends with "Album Export Failed: …", nothing downloaded and the state cleared when a spread is too large for the browser', async () => {
    // 250 × 12 inches at 300 DPI is 75000 pixels wide, past the browser's 65535 a side.
    const studio = studioOf([{}, { spreadSize: 'custom', customSize: { wIn: 250, hIn: 12, dpi: 300 } }, {}]);
    const shown = messagesOf(studio);
    const downloads = downloadsStarted();
    // A failed export still resolves: the failure reaches the user through the notifier, so the
    // test reads the messages instead of expecting a rejection.
    await exportAlbumZip(studio);
    // Exactly the start and the failure: a success message or a second error would break this.
    expect(shown).toHaveLength(2);
    expect(shown[0]).toBe('info: Generating complete album ZIP archive...');
    // the failure's own text, not an error of the archive's readers
    expect(shown[1]).toMatch(/^error: Album Export Failed: \S/);
    expect(shown[1]).not.toContain('Failed to fetch');
    expect(downloads).toEqual([]);
    expect(exportState(studio)).toEqual({ isExporting: false, exportProgress: '', albumExport: null });
  });

  it('prints the album as it was when the export started, whatever is edited meanwhile', async () => {
    const studio = studioOf([{}, { spreadSize: '10x24' }]);
    const downloads = downloadsStarted();
    const printed: string[] = [];
    // Left running without an await, so that the edit below is made while the export is under way.
    const running = exportAlbumZip(studio, {
      // Notes the size each job asks for, then hands the job to the real printer, so the archive
      // is still made of real prints.
      print: async (job, options) => {
        printed.push(`${job.spread.id} ${job.size.width}×${job.size.height}`);
        return printSpreadJpeg(job, options);
      },
    });
    // The edit changes both things an archive could pick up: the size of every spread and how many
    // there are.
    commitAlbumChange(studio, (spreads) => [
      ...spreads.map((spread) => ({ ...spread, spreadSize: '12x30' as const })),
      newSpread({ id: 'spread-3', spreadNumber: 3 }),
    ]);
    await running;
    // At 300 DPI a 10 × 24 inch spread is 24 × 300 = 7200 by 10 × 300 = 3000 pixels. Had the edit
    // got through, widths of 30 × 300 = 9000 and a third print would show here.
    expect(printed).toEqual(['spread-1 10800×3600', 'spread-2 7200×3000']);
    // The count in the file name also comes from the album as it was at the start: 2, not 3.
    expect(downloads).toEqual(['Untitled_Album_Project_Album_2_Spreads.zip']);
  });
});

describe('the cover in the album export', () => {
  /** The archive the page starts downloading from now on, read back entry by entry. */
  function archivesDownloaded(): Promise<string[]>[] {
    // Holds promises because a click handler cannot wait: the reading begins within the click and
    // the test awaits the result later.
    const archives: Promise<string[]>[] = [];
    const seen = (event: MouseEvent) => {
      const link = (event.target as Element).closest?.('a[download]') as HTMLAnchorElement | null;
      if (!link) return;
      event.preventDefault();
      archives.push(
        fetch(link.href)
          .then((answer) => answer.blob())
          .then(async (blob) => (await readZipEntries(blob)).map((entry) => entry.name)),
      );
    };
    document.addEventListener('click', seen, true);
    listeners.push(() => document.removeEventListener('click', seen, true));
    return archives;
  }
  // The archive is checked by its entry names and the sizes asked for, so no real picture is
  // rendered for the twenty or so prints.
  const tinyJpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

  it.each([
    ['a designed cover goes first, its whole sheet at the size the formula gives', true, ['Cover_300DPI.jpg', 'Spread_01_300DPI.jpg'], '11485×4025'],
    ['an untouched cover stays out', false, ['Spread_01_300DPI.jpg', 'Spread_02_300DPI.jpg'], '10800×3600'],
  ])('%s', async (_case, designed, firstEntries, firstSize) => {
    // Twenty 12 × 36 spreads at 0.8 mm a spread: a 22 mm spine on a 38.283 × 13.417 in sheet.
    const cover = { ...newCover(), frames: [newFrame('front', 'Front', { x: 0.55, y: 0.1, w: 0.4, h: 0.8 })] };
    // One frame on the cover is what makes it count as designed; `undefined` leaves the album's
    // default cover in place.
    const studio = studioOf(
      Array.from({ length: 20 }, () => ({})),
      designed ? cover : undefined,
    );
    const archives = archivesDownloaded();
    const printed: string[] = [];
    await exportAlbumZip(studio, {
      print: async (job) => {
        printed.push(`${job.size.width}×${job.size.height}`);
        return tinyJpeg();
      },
    });
    // At 300 DPI the designed sheet gives 38.283 × 300 ≈ 11485 by 13.417 × 300 ≈ 4025. Without a
    // designed cover the first print is a 12 × 36 inch spread, 10800 × 3600.
    expect(printed[0]).toBe(firstSize);
    expect(printed).toHaveLength(designed ? 21 : 20);
    const names = await archives[0];
    expect(names.slice(0, 2)).toEqual(firstEntries);
    // The last name is the same in both cases, because the cover takes no number from the spreads:
    // 21 prints still end at 20.
    expect(names.at(-1)).toBe('Spread_20_300DPI.jpg');
  });
});

describe('the export progress panel', () => {
  it('shows the step under way, the spreads in the archive, which spread of how many, and cancels the run', async () => {
    // The album has a single spread while the state below speaks of eight, so the numbers shown
    // must come from the export state.
    const studio = studioOf([{}]);
    let cancels = 0;
    const host = mountInStudio(<ExportProgress />, { studio });
    expect(host.querySelector('.export-progress')).toBeNull();
    // `act` lets React finish rendering the new state before the page is read.
    act(() =>
      studio.setState({
        isExporting: true,
        exportProgress: 'Rendering Spread 3 of 8...',
        albumExport: { spread: 3, done: 2, total: 8, cancel: () => (cancels += 1) },
      }),
    );
    expect(host.querySelector('.export-progress-text')?.textContent).toBe('Rendering Spread 3 of 8...');
    expect(host.querySelector('.export-progress-count')?.textContent).toBe('spread 3 of 8');
    const bar = host.querySelector('progress')!;
    // The bar counts the spreads already in the archive, not the one being rendered: while spread
    // 3 is under way, 2 of 8 are done.
    expect([bar.value, bar.max]).toEqual([2, 8]);
    // The `cancel` given above merely counts its calls and leaves the state alone, so the state is
    // cleared by hand afterwards to see the panel go.
    act(() => host.querySelector<HTMLButtonElement>('.export-progress-cancel')!.click());
    expect(cancels).toBe(1);
    act(() => studio.setState({ isExporting: false, exportProgress: '', albumExport: null }));
    expect(host.querySelector('.export-progress')).toBeNull();
  });
});
