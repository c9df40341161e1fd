// Building the studio before the host serves it: when dist/index.html is missing, older than any
// file of the studio's sources (src/, index.html, public/), or built in another mode than the one
// wanted. A test build carries the hooks end-to-end journeys drive the studio by; the production
// build `npm start` serves carries none, so a test build left in dist/ is built again before it is
// served. An installed copy without the sources never builds.
import { spawn } from 'node:child_process';
import { readFile, readdir, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

const sourceEntries = ['src', 'index.html', 'public'];

/** The modes the studio is built in: `production` for use, `test` with the journeys' hooks. */
export type StudioBuildMode = 'production' | 'test';

/** The file in the built folder that names the mode it was built in. */
export const buildModeFile = 'build-mode';

export interface StudioBuildOptions {
  /** The built folder, dist/ of the project by default. */
  distDir?: string;
  /** The mode wanted, production by default. */
  mode?: StudioBuildMode;
}

/** The newest modification time among the files under a path, 0 when there is none. */
async function newestMtime(entry: string): Promise<number> {
  const info = await stat(entry).catch(() => null);
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = 0;
  for (const child of await readdir(entry)) {
    newest = Math.max(newest, await newestMtime(path.join(entry, child)));
  }
  return newest;
}

/** The mode a built folder names, null when it names none (not built, or built before builds named it). */
export async function builtMode(distDir: string): Promise<string | null> {
  const text = await readFile(path.join(distDir, buildModeFile), 'utf8').catch(() => null);
  return text === null ? null : text.trim();
}

export async function studioNeedsBuild(
  root: string,
  { distDir = path.join(root, 'dist'), mode = 'production' }: StudioBuildOptions = {},
): Promise<boolean> {
  const sources = await Promise.all(sourceEntries.map((entry) => newestMtime(path.join(root, entry))));
  const newestSource = Math.max(...sources);
  if (newestSource === 0) return false;
  const built = await stat(path.join(distDir, 'index.html')).catch(() => null);
  return !built || built.mtimeMs < newestSource || (await builtMode(distDir)) !== mode;
}

/**
 * Runs `vite build` in the project folder when the studio needs it. The build's own output goes
 * to standard error, so standard output keeps only what the host itself prints. Both modes build
 * React for production (a test runner's NODE_ENV must not reach the build), so journeys drive the
 * studio as it ships, hooks aside.
 */
export async function ensureStudioBuilt(
  root: string,
  { distDir = path.join(root, 'dist'), mode = 'production' }: StudioBuildOptions = {},
): Promise<void> {
  if (!(await studioNeedsBuild(root, { distDir, mode }))) return;
  const vitePackage = createRequire(path.join(root, 'package.json')).resolve('vite/package.json');
  const viteEntry = path.join(path.dirname(vitePackage), 'bin', 'vite.js');
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(process.execPath, [viteEntry, 'build', '--mode', mode, '--outDir', distDir], {
      cwd: root,
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: ['ignore', 2, 2],
    });
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (code !== 0) throw new Error(`Building the studio failed (vite build exited with ${code})`);
}
