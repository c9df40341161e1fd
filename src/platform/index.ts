// Browser-side adapters: the file choosers and saving, the key-value store, the desktop host's
// services, HTTP and the diagnostic log. Imports nothing of ours.
export { choosePhotos, chooseProjectFile, downloadFile, pickSaveFile, saveFile } from './files.ts';
export type { SaveOutcome, SaveRequest } from './files.ts';
export { connectDesktopServices, currentSecret, dropCachedResources, fetchLocalImage, launchCodeWasTaken, readLaunchCode, takeStartupProblems } from './desktop.ts';
export type { DesktopServices, UpdateRecord } from './desktop.ts';
export * from './desktopProtocol.ts';
export { lockedOutConnection, probeHost, watchHostConnection } from './hostConnection.ts';
export type { HostConnection, HostConnectionOptions, HostLink } from './hostConnection.ts';
export { openExternalLink } from './externalLinks.ts';
export { browserKeyValueStore, hostKeyValueStore, openKeyValueStore } from './keyValueStore.ts';
export type { KeyValueStore } from './keyValueStore.ts';
export { diagnosticLog, describeFailure } from './log.ts';
export type { LogLevel } from './log.ts';
export { getJson, requestJson, HttpError } from './http.ts';
export type { JsonRequestOptions } from './http.ts';
export { WorkerPool } from './workerPool.ts';
export type { WorkerAnswer, WorkerPoolOptions } from './workerPool.ts';
export { appVersion } from './version.ts';
