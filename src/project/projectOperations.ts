// Saving the album as a project file and opening one in its place. Saving changes nothing in
// the album or its history; opening replaces the spread list and the cover as one committed change, so undo
// brings the album from before back, and it keeps the file's photo entries for later imports.
import { coverOf, nowMs } from '../model/index.ts';
import { chooseProjectFile, describeFailure, diagnosticLog, saveFileAt } from '../platform/index.ts';
import type { ChosenProjectFile, SaveOutcome } from '../platform/index.ts';
import { commitAlbumChange } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import { mendsText, missingPhotoCount, parseProjectFile, photoFilesOf, projectFileText, projectNameOfFile } from './projectFile.ts';
import { isProjectPackage, readProjectPackage, withoutPackagePath } from './projectPackage.ts';
import { projectFileHandle, proposedProjectFileName, rememberSave } from './projectFileTarget.ts';
import { markSaved } from './unsavedWork.ts';

export const savedMessage = '💾 Saved complete album project (.velmora)!';
const cancelledMessage = 'Save cancelled: the project was not saved';

/**
 * What a download of the project says. The browser never tells whether a download reached the
 * disk (a full Downloads folder leaves a partial file unseen), so it is not called a save.
 */
export const downloadedMessage = (fileName: string): string =>
  `Project downloaded as ${fileName}; keep this window open until you see it in your Downloads folder`;

/** How a save request ended: as the save dialog or download reported it, or failed. */
export type ProjectSaveOutcome = SaveOutcome | 'failed';

/**
 * Writes the album's spreads (and its placed photos) to a file the user picks or downloads.
 * Only a file written through the save dialog counts as saved: after a download the album still
 * counts as unsaved, so its recovery copy stays and closing the window still asks.
 */
export async function saveProject(studio: Studio, options: { ask?: boolean } = {}): Promise<ProjectSaveOutcome> {
  const album = studio.album;
  const ms = nowMs();
  const text = projectFileText(album.spreads, photoFilesOf(album), new Date(ms), album.projectName, coverOf(album));
  // Saving again proposes the same file, and writes to it without asking unless asked to ask.
  const suggestedName = proposedProjectFileName(studio);
  const target = options.ask ? null : projectFileHandle(studio);
  let outcome: SaveOutcome;
  let handle: FileSystemFileHandle | null;
  try {
    ({ outcome, handle } = await saveFileAt({ data: text, mediaType: 'application/json', suggestedName }, target));
  } catch (failure) {
    diagnosticLog.error('Failed to save project file', failure);
    studio.notifier.error(`Could not save the project: ${describeFailure(failure)}`);
    return 'failed';
  }
  if (outcome === 'cancelled') studio.notifier.info(cancelledMessage);
  else if (outcome === 'downloaded') studio.notifier.info(downloadedMessage(suggestedName), { lasting: true });
  else {
    markSaved(studio, album);
    studio.notifier.success(savedMessage);
  }
  await rememberSave(studio, { album, outcome, handle, proposedName: suggestedName, bytes: new Blob([text]).size, savedAt: ms });
  return outcome;
}

/** Imports photo files into the library (the photo room's import, handed in by the registry). */
export type PhotoImporter = (studio: Studio, files: readonly File[]) => void;

/**
 * Asks for a project file and opens it, or a packaged project with its photos; nothing happens
 * when the user picks none.
 */
export async function loadProject(studio: Studio, importPhotos?: PhotoImporter): Promise<void> {
  let chosen: ChosenProjectFile | null;
  try {
    chosen = await chooseProjectFile();
    if (!chosen) return;
    if (importPhotos && (await isProjectPackage(chosen.file))) {
      await openProjectPackage(studio, chosen.file, importPhotos);
      return;
    }
    openProjectText(studio, await chosen.file.text(), { name: chosen.name, handle: chosen.handle });
  } catch (failure) {
    diagnosticLog.error('Failed to read project file', failure);
    studio.notifier.error(`Could not read the project file: ${describeFailure(failure)}`);
  }
}

/**
 * Opens a packaged project: its project file in place of the album, then its photos' copies
 * imported, so every frame fills again from the package alone.
 */
export async function openProjectPackage(studio: Studio, file: Blob, importPhotos: PhotoImporter): Promise<boolean> {
  const opened = await readProjectPackage(file);
  const parsed = parseProjectFile(opened.text);
  const copies: File[] = [];
  for (const entry of parsed.ok ? parsed.photoFiles : []) {
    const copy = entry.path ? await opened.photoAt(entry.path) : null;
    if (copy) copies.push(new File([copy], entry.name, { type: copy.type, lastModified: entry.lastModified ?? nowMs() }));
  }
  if (!openProjectText(studio, opened.text, { name: opened.fileName, photosComing: true })) return false;
  const missing = missingPhotoCount(studio.album) - copies.length;
  if (missing > 0) studio.notifier.info(missingPhotosMessage(missing));
  importPhotos(studio, copies);
  return true;
}

/** Where an opened project's text came from: its file's name and, where the browser gave one, its handle. */
export interface ProjectSource {
  name: string;
  handle?: FileSystemFileHandle | null;
  /**
   * The project's photos are being imported with it (a package): they are not reported missing,
   * and the paths inside the package, which served to find them, are not kept as their places on disk.
   */
  photosComing?: boolean;
}

/**
 * Opens a project file's text in place of the album, or shows why it is refused. The album takes
 * the project's name from the file (a file written before files held it: from the file's name),
 * and from `source` the file the next Ctrl+S writes to.
 */
export function openProjectText(studio: Studio, text: string, source?: ProjectSource): boolean {
  const parsed = parseProjectFile(text);
  if (!parsed.ok) {
    studio.notifier.error(parsed.message);
    return false;
  }
  commitAlbumChange(studio, () => parsed.spreads, { cover: parsed.cover });
  const projectName = parsed.projectName ?? (source ? projectNameOfFile(source.name) : '');
  const photoFiles = source?.photosComing ? parsed.photoFiles.map(withoutPackagePath) : parsed.photoFiles;
  studio.setAlbumFields({ photoFiles, ...(projectName === '' ? {} : { projectName }) });
  studio.setState({ activeSpreadIndex: 0, projectFile: source ? { name: source.name, handle: source.handle ?? null } : null });
  markSaved(studio, studio.album);
  studio.notifier.success(`📂 Loaded project with ${parsed.spreads.length} spreads!`);
  if (parsed.mends.length > 0) {
    diagnosticLog.warn('Corrected values out of range in the opened project file', mendsText(parsed.mends));
    studio.notifier.info(correctedValuesMessage(parsed.mends.length));
  }
  // With the host, photos whose entries name a path are being brought back from there (and any
  // not found are reported then): only the others need an import.
  const missing = source?.photosComing ? 0 : missingPhotoCount(studio.album, { exceptWithPath: studio.services.desktop !== null });
  if (missing > 0) studio.notifier.info(missingPhotosMessage(missing));
  return true;
}

export function correctedValuesMessage(count: number): string {
  return count === 1
    ? '1 value of this project was out of range and has been corrected'
    : `${count} values of this project were out of range and have been corrected`;
}

export function missingPhotosMessage(count: number): string {
  return count === 1
    ? '1 photo of this project is not in the filmstrip yet: import it to fill its frames'
    : `${count} photos of this project are not in the filmstrip yet: import them to fill their frames`;
}
