// The host's HTTP server on the loopback address: the built studio from dist/, the icon, and the
// desktop services under /api/. The gate (gate.ts) decides who may reach what; the secret that
// opens the API reaches only our own window, which trades a one-time launch code for it
// (launchCodes.ts), read from a launch page only this user can read (launchPage.ts). The
// secret is made fresh at every start and kept only in memory.
import { chmod, mkdir } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { createApi, personWaitingRoutes } from './api.ts';
import type { ApiHandler } from './api.ts';
import { EncodeQueue } from './encodeQueue.ts';
import type { EncodeLimits } from './encodeQueue.ts';
import { BundledFonts, isFontPath, serveFonts } from './fonts.ts';
import { admit } from './gate.ts';
import type { GateKeys } from './gate.ts';
import { sendStatus } from './httpUtil.ts';
import { KeyValueFile, keyValueFileName } from './keyValueFile.ts';
import { LaunchCodes, randomSecret } from './launchCodes.ts';
import { LaunchPages, launchAddress } from './launchPage.ts';
import { LogFile } from './logFile.ts';
import { DocumentOpener } from './openDocument.ts';
import { UrlOpener, linkOrigins } from './openUrl.ts';
import { defaultAssetsDir, defaultDataDir, defaultDistDir } from './paths.ts';
import { removeRelaunchFile, writeRelaunchFile } from './relaunch.ts';
import { StartupProblems, corruptStoreMessage, folderWriteProblem, unwritableFolderMessage } from './startupProblems.ts';
import { serveStatic } from './staticFiles.ts';
import type { StaticSite } from './staticFiles.ts';
import { defaultUpdateBaseUrl } from './updates.ts';

export { mediaTypeOf, staticFilePath } from './staticFiles.ts';

/** The port used when none is set: fixed, so the studio's browser storage keeps its origin. */
export const defaultPort = 47613;

/** How long the host waits on a client; only the routes that wait on a person wait longer. */
export interface HostTimeouts {
  /** For the request line and headers. */
  headersMs: number;
  /** For the whole request, body included. */
  requestMs: number;
  /** For a connection on which nothing moves (a client that connects and says nothing). */
  idleMs: number;
  /** How often the first two are checked. */
  checkIntervalMs: number;
}

export const defaultTimeouts: HostTimeouts = { headersMs: 20_000, requestMs: 30_000, idleMs: 60_000, checkIntervalMs: 2_000 };

export interface HostOptions {
  /** 0 for any free port. Default: VELMORA_PORT, else 47613. */
  port?: number;
  /** Default: VELMORA_DATA_DIR, else the user's application-data folder. */
  dataDir?: string;
  /** The built studio. Default: dist/ beside host/. */
  distDir?: string;
  /** Where icon.ico is. Default: assets/ beside host/. */
  assetsDir?: string;
  /** The environment for the settings and for the programs the host starts. Default: process.env. */
  env?: NodeJS.ProcessEnv;
  /** Default: VELMORA_UPDATE_URL, else the maker's update service. */
  updateBaseUrl?: string;
  updateTimeoutMs?: number;
  timeouts?: Partial<HostTimeouts>;
  /** The store's size limit. Default: 32 MiB. */
  storeLimitBytes?: number;
  /** The print JPEG encoder's turns. Default: two at once, four waiting, for half the request time. */
  encodeLimits?: Partial<EncodeLimits>;
}

export interface RunningHost {
  /** The studio's address without any code or secret, as printed: http://127.0.0.1:<port>/ */
  address: string;
  /** A fresh address for our own window, with a one-time launch code in its fragment. */
  newLaunchUrl(): string;
  /**
   * A fresh launch page for our own window: the file URL of a page only this user can read that
   * sends the window on to a fresh launch address. The window is opened on this, so no command
   * line carries a code.
   */
  newLaunchPage(): Promise<string>;
  port: number;
  dataDir: string;
  close(): Promise<void>;
}

/** The port a host started with these options asks for. */
export function portSetting(options: HostOptions, env: NodeJS.ProcessEnv): number {
  if (options.port !== undefined) return options.port;
  if (env.VELMORA_PORT) {
    const port = Number(env.VELMORA_PORT);
    if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`VELMORA_PORT is not a port number: ${env.VELMORA_PORT}`);
    return port;
  }
  return defaultPort;
}

/** The origins of the update services the page may ask: the maker's and the configured ones. */
function updateOrigins(updateBaseUrl: string, env: NodeJS.ProcessEnv): string[] {
  const origins = new Set<string>();
  for (const base of [defaultUpdateBaseUrl, updateBaseUrl, env.VITE_VELMORA_UPDATE_URL]) {
    if (!base) continue;
    try {
      origins.add(new URL(base).origin);
    } catch {
      // not an address: the page cannot ask it either
    }
  }
  return [...origins];
}

/**
 * Makes the data folder, only this user's (0700: it holds the launch pages, the relaunch key,
 * the store and the window's profile), and checks that it can be written; a failure is a
 * start-up problem.
 */
async function prepareDataFolder(dataDir: string, log: LogFile, problems: StartupProblems): Promise<boolean> {
  const made = await mkdir(dataDir, { recursive: true, mode: 0o700 }).then(
    () => null,
    (error: NodeJS.ErrnoException) => error.code ?? error.message,
  );
  if (made === null && process.platform !== 'win32') {
    await chmod(dataDir, 0o700).catch((error: Error) => log.write('warn', `The data folder ${dataDir} could not be made private: ${error.message}`));
  }
  const problem = made ?? (await folderWriteProblem(dataDir));
  if (problem === null) return true;
  const message = unwritableFolderMessage(dataDir, problem);
  await log.write('error', message);
  problems.add(message);
  return false;
}

function createStore(dataDir: string, log: LogFile, problems: StartupProblems, limitBytes?: number): KeyValueFile {
  return new KeyValueFile(path.join(dataDir, keyValueFileName), {
    limitBytes,
    onCorrupt: (copyPath, reason) => {
      void log.write('warn', `The key-value store could not be read (${reason}); it was copied to ${copyPath} and starts empty`);
      problems.add(corruptStoreMessage(copyPath));
    },
    onDropped: (key) => void log.write('warn', `The key-value store entry "${key}" is not text and was dropped`),
  });
}

/** Reads the store at start (requests wait for it), reporting what is wrong with it. */
async function openStore(store: KeyValueFile, log: LogFile, problems: StartupProblems): Promise<void> {
  try {
    await store.open();
  } catch (error) {
    const message = `The studio's saved data in ${store.filePath} could not be read (${(error as Error).message}).`;
    await log.write('error', message);
    problems.add(message);
  }
}

/** Lifts the host's time limits off one request, for as long as its answer takes. */
function waitForPerson(req: IncomingMessage, res: ServerResponse, idleMs: number): void {
  req.socket.setTimeout(0);
  res.once('finish', () => req.socket.setTimeout(idleMs));
}

/** Every request passes the gate, then goes to the API, the font service or the static studio. */
function requestHandler(keys: GateKeys, api: ApiHandler, site: StaticSite, fonts: BundledFonts, idleMs: number) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    const rawUrl = req.url ?? '/';
    const rawPath = rawUrl.split('?')[0];
    const verdict = admit(req, rawPath, keys);
    if (verdict === 'refused') {
      sendStatus(res, 403, 'Forbidden');
    } else if (verdict === 'api') {
      if (personWaitingRoutes.has(rawPath)) waitForPerson(req, res, idleMs);
      void api(req, res, new URL(rawUrl, `http://${req.headers.host}`));
    } else if (isFontPath(rawPath)) {
      // Fonts are not private: they take no secret, only the gate's Host check.
      serveFonts(fonts, req, res, rawPath, new URL(rawUrl, `http://${req.headers.host}`)).catch(() => {
        if (!res.headersSent) sendStatus(res, 500, 'Internal Server Error');
        else res.destroy();
      });
    } else {
      serveStatic(site, req, res, rawPath).catch(() => {
        if (!res.headersSent) sendStatus(res, 500, 'Internal Server Error');
        else res.destroy();
      });
    }
  };
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export async function startHost(options: HostOptions = {}): Promise<RunningHost> {
  const env = options.env ?? process.env;
  const requestedPort = portSetting(options, env);
  const dataDir = path.resolve(options.dataDir ?? defaultDataDir(env));
  // Set by an option or VELMORA_UPDATE_URL, the address also goes to the page, which then asks it
  // in place of its build's; unset, the page keeps its build's own setting.
  const configuredUpdateBase = options.updateBaseUrl ?? (env.VELMORA_UPDATE_URL || undefined);
  const updateBaseUrl = configuredUpdateBase ?? defaultUpdateBaseUrl;
  const timeouts = { ...defaultTimeouts, ...options.timeouts };
  const site: StaticSite = {
    distDir: path.resolve(options.distDir ?? defaultDistDir),
    assetsDir: path.resolve(options.assetsDir ?? defaultAssetsDir),
    connectOrigins: updateOrigins(updateBaseUrl, env),
    updateBase: configuredUpdateBase,
  };

  const log = new LogFile(dataDir);
  const startupProblems = new StartupProblems();
  const dataFolderWritable = await prepareDataFolder(dataDir, log, startupProblems);
  const store = createStore(dataDir, log, startupProblems, options.storeLimitBytes);
  const launchCodes = new LaunchCodes();
  const launchPages = new LaunchPages(dataDir);
  const relaunchKey = randomSecret();
  let port = requestedPort;
  const newLaunchUrl = () => launchAddress(port, launchCodes.mint());
  const newLaunchPage = async () => {
    await launchPages.removeUnusable((code) => launchCodes.isUnused(code));
    const code = launchCodes.mint();
    return launchPages.write(code, launchAddress(port, code));
  };
  const api = createApi({
    store,
    log,
    env,
    updateBaseUrl,
    updateTimeoutMs: options.updateTimeoutMs,
    launchCodes,
    launchPages,
    newLaunchPage,
    startupProblems,
    opener: new DocumentOpener({ env }),
    urlOpener: new UrlOpener({ origins: linkOrigins(env, updateBaseUrl), env }),
    listedFolders: new Map(),
    namedFiles: new Map(),
    openChooser: null,
    // A waiting request keeps half the host's time for a whole request to send its body in.
    encodeQueue: new EncodeQueue({ waitMs: timeouts.requestMs / 2, ...options.encodeLimits }),
  });

  const keys: GateKeys = { port: () => port, secret: () => launchCodes.secret, relaunchKey };
  const server = createServer(
    { headersTimeout: timeouts.headersMs, requestTimeout: timeouts.requestMs, connectionsCheckingInterval: timeouts.checkIntervalMs },
    requestHandler(keys, api, site, new BundledFonts(), timeouts.idleMs),
  );
  server.timeout = timeouts.idleMs;

  // Nothing in the data folder is touched before the port is ours: a second start while the
  // studio runs must leave the running studio's files alone.
  port = await listen(server, requestedPort);
  // An unwritable folder was reported already; its store failing to read would say it again.
  if (dataFolderWritable) await openStore(store, log, startupProblems);
  await launchPages.removeLeftovers();
  await writeRelaunchFile(dataDir, { port, pid: process.pid, key: relaunchKey }).catch((error: Error) =>
    log.write('warn', `A second start cannot open a window on this host: ${error.message}`),
  );
  await log.write('info', `Host ${process.pid} serving the studio on 127.0.0.1:${port}`);

  let closing: Promise<void> | null = null;
  return {
    address: `http://127.0.0.1:${port}/`,
    newLaunchUrl,
    newLaunchPage,
    port,
    dataDir,
    close() {
      closing ??= (async () => {
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        await store.settled();
        await launchPages.removeAll();
        await removeRelaunchFile(dataDir, relaunchKey).catch(() => undefined);
        await log.write('info', `Host ${process.pid} stopped`);
      })();
      return closing;
    },
  };
}
