// `npm start`: builds the studio when needed, starts the host and opens the studio window.
//
//   tsx host/main.ts [--port <n>] [--no-window]
//
// With a display and without --no-window the studio opens in its own window, and closing the
// window ends the host. Otherwise the host only serves, and prints the one line with the address
// to open in a browser (without the secret: a plain browser runs the studio without the desktop
// services). Ctrl+C or SIGTERM stop it.
//
// When the port is already held by the studio (a second start), a window opens on the running
// one and this process ends; when another program holds it, the user is told so and the
// process ends with 1.
import type { ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { builtMode, ensureStudioBuilt } from './build.ts';
import type { StudioBuildMode } from './build.ts';
import { appRoot, defaultDataDir, defaultDistDir } from './paths.ts';
import { askRunningStudio } from './relaunch.ts';
import { portSetting, startHost } from './server.ts';
import type { RunningHost } from './server.ts';
import { reportStartupError } from './startupError.ts';
import { findBrowser, hasDisplay, openWindow } from './window.ts';

interface CliOptions {
  port?: number;
  window: boolean;
}

const usage = 'Usage: npm start -- [--port <number>] [--no-window]';

function parseArguments(args: string[]): CliOptions {
  const options: CliOptions = { window: true };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--no-window') {
      options.window = false;
    } else if (arg === '--port' || arg.startsWith('--port=')) {
      const text = arg === '--port' ? args[++i] : arg.slice('--port='.length);
      const port = Number(text);
      if (!text || !Number.isInteger(port) || port < 0 || port > 65535) fail(`--port needs a port number, not "${text ?? ''}"`);
      options.port = port;
    } else if (arg === '--help' || arg === '-h') {
      console.log(usage);
      process.exit(0);
    } else {
      fail(`Unknown argument "${arg}"\n${usage}`);
    }
  }
  return options;
}

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const noBrowserHint =
  'No Edge, Chrome or Chromium was found to open the studio window. Open the address above in a browser, ' +
  'or set VELMORA_BROWSER to the path of a Chromium-family browser.';

/** A second start: a window on the studio that holds the port, or the news that another program does. */
async function startWhilePortIsHeld(options: CliOptions): Promise<void> {
  const port = portSetting({ port: options.port }, process.env);
  const dataDir = path.resolve(defaultDataDir());
  const address = `http://127.0.0.1:${port}/`;
  const launchPage = await askRunningStudio(port, dataDir);
  if (launchPage === null) {
    await reportStartupError(
      `Velmora cannot start: port ${port} on this computer is in use by another program. ` +
        'Close that program, or start Velmora on another port (set VELMORA_PORT or pass --port).',
      { dataDir, window: options.window },
    );
    process.exit(1);
  }
  const browser = options.window && hasDisplay() ? findBrowser() : null;
  if (!browser) {
    console.log(`Studio already running at ${address}`);
    if (options.window && hasDisplay()) console.error(noBrowserHint);
    return;
  }
  // With the studio's own profile the browser hands the address to the running window and ends.
  const window = openWindow(browser, launchPage, dataDir);
  window.once('error', (error) => fail(`The studio window could not be opened: ${error.message}`));
  window.once('exit', () => process.exit(0));
}

/**
 * The build to serve: production, or with VELMORA_BUILD_MODE=test the test build (with the hooks
 * the end-to-end tests drive the studio by), so a test run that starts the studio as a user does
 * serves the build the other journeys use instead of building production over it.
 */
function buildModeSetting(): StudioBuildMode {
  return process.env.VELMORA_BUILD_MODE === 'test' ? 'test' : 'production';
}

async function main(): Promise<void> {
  const options = parseArguments(process.argv.slice(2));

  const buildMode = buildModeSetting();
  try {
    await ensureStudioBuilt(appRoot, { mode: buildMode });
  } catch (error) {
    // the build made before stands in only when it is of the mode wanted: never a test build for use
    const builtBefore = existsSync(path.join(defaultDistDir, 'index.html')) && (await builtMode(defaultDistDir)) === buildMode;
    if (!builtBefore) fail((error as Error).message);
    console.error(`${(error as Error).message}; serving the studio built before.`);
  }

  let host: RunningHost;
  try {
    host = await startHost({ port: options.port });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') return startWhilePortIsHeld(options);
    throw error;
  }

  let window: ChildProcess | null = null;
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (window && window.exitCode === null && window.signalCode === null) window.kill();
    await host.close();
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop(0));

  const serveOnly = (hint?: string) => {
    console.log(`Studio running at ${host.address}`);
    if (hint) console.error(hint);
  };

  if (!options.window || !hasDisplay()) {
    serveOnly();
    return;
  }
  const browser = findBrowser();
  if (!browser) {
    serveOnly(noBrowserHint);
    return;
  }
  // The window opens on a launch page, so its command line carries no launch code.
  window = openWindow(browser, await host.newLaunchPage(), host.dataDir);
  window.once('error', () => {
    window = null;
    serveOnly(noBrowserHint);
  });
  // Closing the window ends the browser process we started, and with it the host.
  window.once('spawn', () => window?.once('exit', () => void stop(0)));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
