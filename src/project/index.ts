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
export { projectFileCommands } from './commands.ts';
export { loadProject, openProjectText, saveProject } from './projectOperations.ts';
export { hasUnsavedWork, leaveWithoutAsking, markSaved, useUnsavedWorkGuard } from './unsavedWork.ts';
export { recoveryKey, startRecoveryWriter } from './recovery.ts';
export { useProjectSafety } from './projectSafety.ts';
