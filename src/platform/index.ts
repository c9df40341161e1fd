// Browser-side adapters: the file choosers and saving, the key-value store, the desktop host's
// services, HTTP and the diagnostic log. Imports nothing of ours.
export { choosePhotos, chooseProjectFile, chooseProjectFileToKeep, downloadFile, pickSaveFile, readKeptFile, saveFile, saveFileAt } from './files.ts';
export type { ChosenProjectFile, SaveOutcome, SaveRequest } from './files.ts';
export { forgetFileHandle, keepFileHandle, keptFileHandles } from './fileHandles.ts';
export { isZipFile, readZipEntries, zipEntryBlob } from './zipReader.ts';
export type { ZipEntry } from './zipReader.ts';
export {
  connectDesktopServices,
  currentSecret,
  dropCachedResources,
  fetchLocalImage,
  launchCodeWasTaken,
  localFileAddress,
  takeStartupProblems,
} from './desktop.ts';
export type { DesktopServices, ExpectedFile } from './desktop.ts';
export {
  encodeJpegRoute,
  expectedModifiedParam,
  expectedSizeParam,
  hostPageMarker,
  launchCodeKey,
  launchCodeRoute,
  launchCodeSpentStatus,
  locatePhotosRoute,
  modifiedHeader,
  namedPhotosRoute,
  openUrlRoute,
  secretHeader,
  startupProblemsRoute,
  updateBaseMarker,
} from './desktopProtocol.ts';
export type { FolderSelection, ImageEntry, NamedPhotoFile } from './desktopProtocol.ts';
export { linkWithoutServices, reportingRefusals, watchHostConnection } from './hostConnection.ts';
export type { HostConnection, HostLink } from './hostConnection.ts';
export { openExternalLink } from './externalLinks.ts';
export { browserKeyValueStore, openKeyValueStore, storeFailureOf } from './keyValueStore.ts';
export type { KeyValueStore, StoreFailure } from './keyValueStore.ts';
export { diagnosticLog, describeFailure } from './log.ts';
export { getJson } from './http.ts';
export { objectUrlsFor } from './objectUrls.ts';
export { WorkerPool } from './workerPool.ts';
export type { WorkerAnswer } from './workerPool.ts';
export { appVersion } from './version.ts';
