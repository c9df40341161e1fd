// The whole album as one ZIP of print JPEGs. The album is copied when the export starts, so edits
// made while it runs do not reach the archive. Where the browser offers a writable file from the
// native save dialog, the place is asked for first and the archive streams into it spread by
// spread, so memory stays flat however long the album; otherwise the archive is built in memory
// and downloaded. A failure or a cancel leaves nothing behind: the file being written is
// discarded and no download starts.
import { standardLabPreset } from '../model/index.ts';
import { downloadFile, pickSaveFile } from '../platform/index.ts';
import type { AlbumExportRun, Studio } from '../studio/index.ts';
import { ExportCancelled, abortingRunOnFailure, runEndingOf } from './exportCancel.ts';
import { coverPrintJobOf, printJobOf } from './printJob.ts';
import { printColourNotice, printSpreadJpeg } from './printSpreadJpeg.ts';
import { albumArchiveStream } from './zipArchive.ts';
import type { SpreadPrinter } from './printsInOrder.ts';
import { albumZipCoverName, albumZipEntryNamer, albumZipFileName, albumZipMessages, albumZipProgress, labPresetNote } from './zipNames.ts';
import { activeLabPresetOf } from './labPresetStore.ts';

export interface AlbumZipOptions {
  /** How many spreads may render at once; the print pipeline bounds their memory. */
  inFlight?: number;
  /** The spread printer; the print pipeline's own unless a caller measures another. */
  print?: SpreadPrinter;
}

/** Three renders keep the print workers busy while the archive takes the finished ones in order. */
const defaultInFlight = 3;

/** Renders the cover (when designed) and every spread at its print size into "{Project}_Album_{N}_Spreads.zip". */
export async function exportAlbumZip(studio: Studio, options: AlbumZipOptions = {}): Promise<void> {
  const album = studio.album;
  // The preset is read once, as the album is: choosing another while the run goes on changes nothing of it.
  const preset = activeLabPresetOf(studio.state);
  const presetName = preset.id === standardLabPreset.id ? undefined : preset.name;
  const coverJob = coverPrintJobOf(album, studio.state, preset);
  const spreadJobs = album.spreads.map((spread) => printJobOf(album, spread, preset));
  // The cover goes first, as labs take it and the flipbook shows it.
  const jobs = coverJob ? [coverJob, ...spreadJobs] : spreadJobs;
  const spreadCount = spreadJobs.length;
  const total = jobs.length;
  const fileName = albumZipFileName(album.projectName, spreadCount);
  const spreadName = albumZipEntryNamer(preset.zipNaming, (position) => spreadJobs[position - 1].size.dpi);
  const entryName = (position: number) =>
    coverJob ? (position === 1 ? albumZipCoverName(preset.zipNaming, coverJob.size.dpi) : spreadName(position - 1)) : spreadName(position);
  const progressOf = (position: number) =>
    coverJob && position === 1 ? albumZipProgress.cover : albumZipProgress.rendering(coverJob ? position - 1 : position, spreadCount);
  const controller = new AbortController();
  const cancel = () => controller.abort(new ExportCancelled(albumZipMessages.cancelled));
  // A second export started from the keyboard may run alongside: each follows only its own run.
  const isOurs = (current: Readonly<AlbumExportRun> | null) => current?.cancel === cancel;
  const follow = (spread: number, done: number, exportProgress: string) =>
    studio.setState(({ albumExport }) => ({
      exportProgress,
      albumExport: isOurs(albumExport) ? { spread, done, total, cancel, presetName } : albumExport,
    }));
  studio.setState({
    isExporting: true,
    exportProgress: albumZipProgress.starting(jobs[0]?.size.dpi),
    albumExport: { spread: 0, done: 0, total, cancel, presetName },
  });
  try {
    // Asked first, while the click that started the export still counts as the user's gesture.
    const target = await pickSaveFile(fileName, 'application/zip');
    if (target === 'cancelled') throw new ExportCancelled(albumZipMessages.cancelled);
    controller.signal.throwIfAborted();
    const colourNotice = printColourNotice();
    if (colourNotice) studio.notifier.info(colourNotice);
    const profileName = jobs[0]?.labProfile?.description;
    studio.notifier.info(presetName ? `${albumZipMessages.started} ${labPresetNote(presetName, profileName)}` : albumZipMessages.started);
    const print = options.print ?? printSpreadJpeg;
    const archive = albumArchiveStream(jobs, {
      print: abortingRunOnFailure(print, controller),
      inFlight: options.inFlight ?? defaultInFlight,
      signal: controller.signal,
      onSpread: (spread) => follow(spread, spread - 1, progressOf(spread)),
      onAllSpreads: () => follow(total, total, albumZipProgress.compressing),
      entryName,
    });
    if (target) {
      // An abort or a failed entry aborts the writable file, which discards what it was given.
      await archive.pipeTo(await target.createWritable(), { signal: controller.signal });
      studio.notifier.success(albumZipMessages.done(spreadCount));
    } else {
      const blob = await new Response(archive).blob();
      controller.signal.throwIfAborted();
      downloadFile(blob, fileName);
      studio.notifier.info(albumZipMessages.downloaded(fileName, spreadCount), { lasting: true });
    }
  } catch (failure) {
    const ending = runEndingOf(controller.signal, failure);
    if (ending.cancelled) studio.notifier.info(albumZipMessages.cancelled);
    else studio.notifier.error(albumZipMessages.failed(ending.reason));
  } finally {
    // Stops the renders still under way after a failure.
    if (!controller.signal.aborted) controller.abort(new Error('The export has ended'));
    studio.setState(({ albumExport }) => ({ isExporting: false, exportProgress: '', albumExport: isOurs(albumExport) ? null : albumExport }));
  }
}

/** Stops the album export under way, if any. */
export function cancelAlbumZip(studio: Studio): void {
  studio.state.albumExport?.cancel();
}
