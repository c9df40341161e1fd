// Creating a project from the wizard's request: the project fields, freshly built spreads in
// place of the album's, the hub closed and the entry added to the recent-project list.
import { newCover, nowMs } from '../model/index.ts';
import { startAlbumAfresh } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import { rememberRecentProject } from './recentProjects.ts';
import { markSaved } from './unsavedWork.ts';
import { projectSpreads, recentProjectOf } from './wizard.ts';
import type { CreateProjectRequest } from './wizard.ts';

/**
 * Replaces the album's spreads with the new project's, which start a history of their own (undo
 * cannot bring back the old album's spreads under the new project's name). The photo library
 * stays as it is. Answers once the recent-project list has been written (or the write was given up).
 */
export async function createProject(studio: Studio, request: CreateProjectRequest, ms: number = nowMs()): Promise<void> {
  studio.setAlbumFields({
    projectCustomSize: { wIn: request.customWIn, hIn: request.customHIn, dpi: request.dpi },
    projectName: request.projectName,
    eventType: request.eventType,
  });
  // a new album's cover starts empty, as its spreads start afresh
  startAlbumAfresh(studio, projectSpreads(request, ms), newCover());
  studio.setState(() => ({
    activeSpreadIndex: 0,
    selectedFrameIds: [],
    selectedTextId: null,
    hubClosable: true,
    projectHubOpen: false,
    // a new project belongs to no file yet: Ctrl+S asks where it goes
    projectFile: null,
  }));
  // a fresh project has nothing to lose yet
  markSaved(studio);
  studio.notifier.success(`Created "${request.projectName}"!`);
  await rememberRecentProject(studio.services.keyValueStore, recentProjectOf(request, ms));
}
