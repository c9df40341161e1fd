/*
 * Checks when a built studio counts as out of date, using temporary project folders whose empty
 * files matter by path and modification time alone. A case lists its files by age in seconds;
 * `project` writes them, sets their times and adds the mode file, and the folder's path then goes
 * to `studioNeedsBuild`. The first table varies the ages while the mode stays production; the
 * second keeps the ages up to date and varies the mode. Vite is not started, since the tests ask
 * for the decision and not for a build.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

import { buildModeFile, studioNeedsBuild } from './build.ts';
import type { StudioBuildMode } from './build.ts';

const roots: string[] = [];
afterAll(async () => {
  await Promise.all(roots.map((root) => rm(root, { recursive: true, force: true })));
});

/** A project folder with files at given ages (seconds ago); a built dist/ names the mode given. */
async function project(files: Record<string, number>, builtMode: string | null = 'production'): Promise<string> {
  const root = await mkdtemp(path.join(tmpdir(), 'velmora-build-'));
  // Registered before any file is written, so the folder is removed even when a later step of the
  // set-up fails.
  roots.push(root);
  const now = Date.now() / 1000;
  for (const [name, age] of Object.entries(files)) {
    const file = path.join(root, name);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, '');
    // `utimes` takes seconds, hence the division above. One `now` serves all files, so a source
    // aged 5 is exactly five seconds newer than a dist/index.html aged 10.
    await utimes(file, now - age, now - age);
  }
  // Comes after the loop, which creates dist/. The file's own fresh time has no effect, as only
  // dist/index.html is compared with the sources.
  if ('dist/index.html' in files && builtMode !== null) await writeFile(path.join(root, 'dist', buildModeFile), `${builtMode}\n`);
  return root;
}

describe('whether the studio must be built before serving', () => {
  it.each<{ case: string; files: Record<string, number>; build: boolean }>([
    { case: 'never built', files: { 'index.html': 50, 'src/main.tsx': 50 }, build: true },
    {
      case: 'built after every change',
      files: { 'index.html': 50, 'src/ui/deep/Screen.tsx': 40, 'public/icon.png': 40, 'dist/index.html': 10 },
      build: false,
    },
    { case: 'a source deep in src/ changed since', files: { 'index.html': 50, 'src/ui/deep/Screen.tsx': 5, 'dist/index.html': 10 }, build: true },
    { case: 'index.html changed since', files: { 'index.html': 5, 'src/main.tsx': 50, 'dist/index.html': 10 }, build: true },
    { case: 'a public file changed since', files: { 'index.html': 50, 'public/icon.png': 5, 'dist/index.html': 10 }, build: true },
    { case: 'an installed copy without sources', files: { 'dist/index.html': 10 }, build: false },
  ])('$case: $build', async ({ files, build }) => {
    // No mode is passed, so production is wanted and the default mode file matches it. With no
    // sources at all the newest time is 0, which answers false before dist/ is looked at.
    expect(await studioNeedsBuild(await project(files))).toBe(build);
  });

  // The build is 40 seconds newer than both sources, so age alone asks for nothing and the mode
  // decides.
  const upToDate = { 'index.html': 50, 'src/main.tsx': 50, 'dist/index.html': 10 };
  it.each<{ case: string; built: string | null; wanted: StudioBuildMode; build: boolean }>([
    { case: 'a test build, wanted for the production start', built: 'test', wanted: 'production', build: true },
    { case: 'a production build, wanted for the journeys', built: 'production', wanted: 'test', build: true },
    { case: 'a build that names no mode (made before builds named it)', built: null, wanted: 'production', build: true },
    { case: 'a test build, wanted for the journeys', built: 'test', wanted: 'test', build: false },
  ])('$case: $build', async ({ built, wanted, build }) => {
    expect(await studioNeedsBuild(await project(upToDate, built), { mode: wanted })).toBe(build);
  });
});
