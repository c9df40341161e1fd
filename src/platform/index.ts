// Browser-side adapters: the file choosers and saving, the key-value store, the desktop host's
// services, HTTP and the diagnostic log. Imports nothing of ours.
export { choosePhotos, chooseProjectFile, downloadFile, pickSaveFile, saveFile } from './files.ts';
export type { SaveOutcome, SaveRequest } from './files.ts';
export { connectDesktopServices, currentSecret, dropCachedResources, fetchLocalImage, launchCodeWasTaken, takeStartupProblems } from './desktop.ts';
export type { DesktopServices } from './desktop.ts';
export {
  encodeJpegRoute,
  hostPageMarker,
  launchCodeKey,
  launchCodeRoute,
  launchCodeSpentStatus,
  openUrlRoute,
  secretHeader,
  startupProblemsRoute,
  updateBaseMarker,
} from './desktopProtocol.ts';
export type { FolderSelection, ImageEntry } from './desktopProtocol.ts';
export { lockedOutConnection, watchHostConnection } from './hostConnection.ts';
export type { HostConnection, HostLink } from './hostConnection.ts';
export { openExternalLink } from './externalLinks.ts';
export { browserKeyValueStore, openKeyValueStore } from './keyValueStore.ts';
export type { KeyValueStore } from './keyValueStore.ts';
export { diagnosticLog, describeFailure } from './log.ts';
export { getJson } from './http.ts';
export { WorkerPool } from './workerPool.ts';
export type { WorkerAnswer } from './workerPool.ts';
export { appVersion } from './version.ts';
