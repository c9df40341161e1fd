// The desktop host: a loopback server for the built studio and its desktop services, the
// studio window, and the pieces they are made of.
export { startHost, defaultPort, defaultTimeouts } from './server.ts';
export type { HostOptions, HostTimeouts, RunningHost } from './server.ts';
export { askRunningStudio, relaunchFileName } from './relaunch.ts';
export { hostVersion } from './version.ts';
export { defaultDataDir, defaultDistDir, appRoot } from './paths.ts';
export { fileUrlFromPath, pathFromFileUrl, listWeddingFolder, imageExtensions } from './folderListing.ts';
export type { FolderSelection, ImageEntry } from './folderListing.ts';
export { chooseFolder, folderChooserTitle } from './folderChooser.ts';
export { openDocument, DocumentOpener, RateLimit, documentExtensions } from './openDocument.ts';
export { UrlOpener, defaultShareBaseUrl, defaultSiteUrl, isOpenableUrl, linkOrigins } from './openUrl.ts';
export { checkForUpdates, updateQueryUrl, defaultUpdateBaseUrl } from './updates.ts';
export { KeyValueFile, keyValueFileName, StoreFullError } from './keyValueFile.ts';
export { LogFile, logFileName, escapeLogText } from './logFile.ts';
export { findBrowser, hasDisplay, openWindow, windowArguments } from './window.ts';
export { buildModeFile, builtMode, ensureStudioBuilt, studioNeedsBuild } from './build.ts';
export { contentSecurityPolicy } from './staticFiles.ts';
