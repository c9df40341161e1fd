// The project room: the project file (save, open, the checks a file from outside must pass, the
// photos that find their frames again), unsaved-work tracking and crash recovery, and the project
// hub with its new-project wizard and recent projects.
export { ProjectHub } from './ProjectHub.tsx';
export { RecoveryOffer } from './RecoveryOffer.tsx';
