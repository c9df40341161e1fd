// What every API route handler is given: the request, its answer, its parsed address and the
// host's shared parts.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DocumentOpener } from '../openDocument.ts';
import type { EncodeQueue } from '../encodeQueue.ts';
import type { KeyValueFile } from '../keyValueFile.ts';
import type { LaunchCodes } from '../launchCodes.ts';
import type { LaunchPages } from '../launchPage.ts';
import type { LogFile } from '../logFile.ts';
import type { StartupProblems } from '../startupProblems.ts';
import type { UrlOpener } from '../openUrl.ts';

export const smallBodyLimit = 64 * 1024;
export const storeBodyLimit = 8 * 1024 * 1024;

export interface ApiContext {
  store: KeyValueFile;
  log: LogFile;
  /** The environment of the programs the host starts (dialogs, the document opener). */
  env: NodeJS.ProcessEnv;
  updateBaseUrl: string;
  updateTimeoutMs?: number;
  launchCodes: LaunchCodes;
  /** The launch pages written for this run's codes. */
  launchPages: LaunchPages;
  /** Mints a code and writes its launch page; answers the page's file URL. */
  newLaunchPage(): Promise<string>;
  startupProblems: StartupProblems;
  opener: DocumentOpener;
  /** Opens the studio's own web links in the system browser. */
  urlOpener: UrlOpener;
  /**
   * Folders chosen and listed during this run, each with its real path at the time; only images
   * directly inside that real folder are served.
   */
  listedFolders: Map<string, string>;
  /**
   * Photo files an opened project named by path during this run, each with the real path its
   * folder had when it was checked; only those files are served this way.
   */
  namedFiles: Map<string, string>;
  /** The folder chooser open now, so a second request gets the same answer. */
  openChooser: Promise<string | null> | null;
  /** Turns at the print JPEG encoder, shared by every request to it. */
  encodeQueue: EncodeQueue;
}

export interface RouteRequest {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  context: ApiContext;
}

export type RouteHandler = (request: RouteRequest) => Promise<void>;
