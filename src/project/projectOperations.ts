// Saving the album as a project file and opening one in its place. Saving changes nothing in
// the album or its history; opening replaces the spread list as one committed change, so undo
// brings the album from before back, and it keeps the file's photo entries for later imports.
import { nowMs } from '../model/index.ts';
import { chooseProjectFile, describeFailure, diagnosticLog, saveFile } from '../platform/index.ts';
import { commitAlbumChange } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import { mendsText, missingPhotoCount, parseProjectFile, photoFilesOf, projectFileName, projectFileText } from './projectFile.ts';
import { markSaved } from './unsavedWork.ts';

export const savedMessage = '💾 Saved complete album project (.velmora)!';
const cancelledMessage = 'Save cancelled: the project was not saved';

/** Writes the album's spreads (and its placed photos) to a file the user picks or downloads. */
export async function saveProject(studio: Studio): Promise<void> {
  const album = studio.album;
  const ms = nowMs();
  const text = projectFileText(album.spreads, photoFilesOf(album), new Date(ms));
  try {
    const outcome = await saveFile({ data: text, mediaType: 'application/json', suggestedName: projectFileName(ms) });
    if (outcome === 'cancelled') {
      studio.notifier.info(cancelledMessage);
      return;
    }
  } catch (failure) {
    diagnosticLog.error('Failed to save project file', failure);
    studio.notifier.error(`Could not save the project: ${describeFailure(failure)}`);
    return;
  }
  markSaved(studio, album);
  studio.notifier.success(savedMessage);
}

/** Asks for a project file and opens it; nothing happens when the user picks none. */
export async function loadProject(studio: Studio): Promise<void> {
  let chosen: { name: string; text: string } | null;
  try {
    chosen = await chooseProjectFile();
  } catch (failure) {
    diagnosticLog.error('Failed to read project file', failure);
    return;
  }
  if (chosen) openProjectText(studio, chosen.text);
}

/** Opens a project file's text in place of the album, or shows why it is refused. */
export function openProjectText(studio: Studio, text: string): boolean {
  const parsed = parseProjectFile(text);
  if (!parsed.ok) {
    studio.notifier.error(parsed.message);
    return false;
  }
  commitAlbumChange(studio, () => parsed.spreads);
  studio.setAlbumFields({ photoFiles: parsed.photoFiles });
  studio.setState({ activeSpreadIndex: 0 });
  markSaved(studio, studio.album);
  studio.notifier.success(`📂 Loaded project with ${parsed.spreads.length} spreads!`);
  if (parsed.mends.length > 0) {
    diagnosticLog.warn('Corrected values out of range in the opened project file', mendsText(parsed.mends));
    studio.notifier.info(correctedValuesMessage(parsed.mends.length));
  }
  const missing = missingPhotoCount(studio.album);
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
