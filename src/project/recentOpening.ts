// Opening a recent project in one click: the file its last save wrote, through the handle the
// studio kept of it. A file that has gone (moved, renamed, deleted), a handle the user will not
// let the studio use again, or a project never saved to a file the studio can reach is told in
// words, with "Locate…" to choose the file; a located file's handle is kept for the next time.
import { chooseProjectFileToKeep, describeFailure, diagnosticLog, keepFileHandle, readKeptFile } from '../platform/index.ts';
import type { Studio } from '../studio/index.ts';
import { openProjectText } from './projectOperations.ts';
import type { RecentProject } from './wizard.ts';

/** Why a recent project did not open, as the hub shows it under the entry. */
export const recentProblems = {
  notSaved: (entry: RecentProject): string =>
    `"${entry.projectName}" has no saved file the studio can open again. Locate… its .velmora file to open it.`,
  notFound: (entry: RecentProject): string =>
    `${entry.fileName ?? entry.projectName} could not be found: it may have been moved, renamed or deleted. Locate… it to open it.`,
  refused: (entry: RecentProject): string => `The studio was not allowed to open ${entry.fileName ?? entry.projectName}. Locate… it to open it.`,
  unreadable: (entry: RecentProject, reason: string): string =>
    `${entry.fileName ?? entry.projectName} could not be read (${reason}). Locate… it to open it.`,
} as const;

/** The result of a try: opened, cancelled by the user, or the problem to show. */
export type RecentOpening = { opened: true } | { opened: false; problem: string | null };

/** Opens the recent project from its kept handle; answers the problem when it cannot. */
export async function openRecentProject(studio: Studio, entry: RecentProject, handle: FileSystemFileHandle | undefined): Promise<RecentOpening> {
  if (!handle) return { opened: false, problem: recentProblems.notSaved(entry) };
  const reading = await readKeptFile(handle);
  if ('problem' in reading)
    return { opened: false, problem: reading.problem === 'refused' ? recentProblems.refused(entry) : recentProblems.notFound(entry) };
  try {
    const text = await reading.file.text();
    // A file the studio refuses says why itself, in a message.
    return openProjectText(studio, text, { name: reading.file.name, handle }) ? { opened: true } : { opened: false, problem: null };
  } catch (failure) {
    diagnosticLog.error('Failed to read a recent project file', failure);
    return { opened: false, problem: recentProblems.unreadable(entry, describeFailure(failure)) };
  }
}

/** Lets the user choose the recent project's file and opens it; its handle is kept for the entry. */
export async function locateRecentProject(studio: Studio, entry: RecentProject): Promise<RecentOpening> {
  try {
    const chosen = await chooseProjectFileToKeep();
    if (!chosen) return { opened: false, problem: null };
    if (!openProjectText(studio, await chosen.file.text(), { name: chosen.name, handle: chosen.handle })) return { opened: false, problem: null };
    if (chosen.handle) await keepFileHandle(entry.id, chosen.handle);
    return { opened: true };
  } catch (failure) {
    diagnosticLog.error('Failed to read a located project file', failure);
    return { opened: false, problem: recentProblems.unreadable(entry, describeFailure(failure)) };
  }
}
