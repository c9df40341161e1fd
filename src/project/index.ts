// The project room: the project file (save, open, the checks a file from outside must pass, the
// photos that find their frames again), unsaved-work tracking and crash recovery, and the project
// hub with its new-project wizard and recent projects.
export { ProjectHub } from './ProjectHub.tsx';
export { hubCommands } from './hubCommands.ts';
export { projectFileCommands } from './commands.ts';
export { saveProject } from './projectOperations.ts';
export { hasUnsavedWork, leaveWithoutAsking, markSaved } from './unsavedWork.ts';
export { useProjectSafety } from './projectSafety.ts';
