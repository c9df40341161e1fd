// Building the studio before the host serves it: when dist/index.html is missing, or older than
// any file of the studio's sources (src/, index.html, public/). An installed copy without the
// sources never builds.
import { spawn } from 'node:child_process';
import { readdir, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

const sourceEntries = ['src', 'index.html', 'public'];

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

export async function studioNeedsBuild(root: string, distDir: string = path.join(root, 'dist')): Promise<boolean> {
  const sources = await Promise.all(sourceEntries.map((entry) => newestMtime(path.join(root, entry))));
  const newestSource = Math.max(...sources);
  if (newestSource === 0) return false;
  const built = await stat(path.join(distDir, 'index.html')).catch(() => null);
  return !built || built.mtimeMs < newestSource;
}

/**
 * Runs `vite build` in the project folder when the studio needs it. The build's own output goes
 * to standard error, so standard output keeps only what the host itself prints.
 */
export async function ensureStudioBuilt(root: string): Promise<void> {
  if (!(await studioNeedsBuild(root))) return;
  const vitePackage = createRequire(path.join(root, 'package.json')).resolve('vite/package.json');
  const viteEntry = path.join(path.dirname(vitePackage), 'bin', 'vite.js');
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(process.execPath, [viteEntry, 'build'], { cwd: root, stdio: ['ignore', 2, 2] });
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (code !== 0) throw new Error(`Building the studio failed (vite build exited with ${code})`);
}
