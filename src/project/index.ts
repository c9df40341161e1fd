// The project room: the project file (save, open, the checks a file from outside must pass, the
// photos that find their frames again), unsaved-work tracking and crash recovery, and the project
// hub with its new-project wizard and recent projects.
export { ProjectHub } from './ProjectHub.tsx';
export { RecoveryOffer } from './RecoveryOffer.tsx';
export { createProject } from './createProject.ts';
export { hubCommands } from './hubCommands.ts';
export { loadRecentProjects, parseRecentProjects, recentProjectsKey, rememberRecentProject, writeRecentProjects } from './recentProjects.ts';
export { createRequestOf, initialWizardForm, projectSpreads, recentProjectOf, sizeReadout, withRecentProject } from './wizard.ts';
export type { CreateProjectRequest, RecentProject, WizardForm } from './wizard.ts';
