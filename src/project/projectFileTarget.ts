// The file the album belongs to: the one it was last saved to or opened from. Ctrl+S writes to
// it again without asking where the save dialog gave the studio a handle to it, and every save
// proposes its name; a confirmed save also brings the project's recent entry up to date (its
// spread count, size and file) and keeps the file's handle with it, so the hub can open the
// project again in a later run.
import { keepFileHandle } from '../platform/index.ts';
import type { SaveOutcome } from '../platform/index.ts';
import type { ReadonlyAlbum } from '../model/index.ts';
import type { Studio } from '../studio/index.ts';
import { projectFileName } from './projectFile.ts';
import { rememberSavedProject } from './recentProjects.ts';

/** The handle of the album's file, where the studio has one. */
export function projectFileHandle(studio: Studio): FileSystemFileHandle | null {
  return (studio.state.projectFile?.handle ?? null) as FileSystemFileHandle | null;
}

/** The name a save proposes: the album's file's, else the project's name made a file name. */
export function proposedProjectFileName(studio: Studio): string {
  return studio.state.projectFile?.name ?? projectFileName(studio.album.projectName);
}

/** The album now belongs to this file (opened from it, or saved to it). */
export function belongToFile(studio: Studio, name: string, handle: FileSystemFileHandle | null): void {
  studio.setState({ projectFile: { name, handle } });
}

/** What a save request wrote, for `rememberSave`. */
export interface ProjectSave {
  album: ReadonlyAlbum;
  outcome: SaveOutcome;
  handle: FileSystemFileHandle | null;
  proposedName: string;
  bytes: number;
  savedAt: number;
}

/**
 * After a save: the album belongs to the file written (a download keeps only its name, which the
 * next save proposes again); a file written through the save dialog becomes the project's recent
 * entry with its handle. Answers once the entry is written (or given up).
 */
export async function rememberSave(studio: Studio, save: ProjectSave): Promise<void> {
  if (save.outcome === 'cancelled') return;
  const name = save.handle?.name ?? save.proposedName;
  belongToFile(studio, name, save.handle);
  if (save.outcome !== 'saved') return;
  const id = await rememberSavedProject(studio.services.keyValueStore, {
    album: save.album,
    fileName: name,
    fileBytes: save.bytes,
    savedAt: save.savedAt,
  });
  if (id && save.handle) await keepFileHandle(id, save.handle);
}
