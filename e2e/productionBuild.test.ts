// The production build `npm start` serves: built into a folder of its own, it names its mode and
// carries none of the hooks the journeys drive a test build by.
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildModeFile, ensureStudioBuilt } from '../host/index.ts';
import { perTestResources, repoRoot } from './harness.ts';

const resources = perTestResources();

/** The text of every script in a built folder, by its path inside it. */
async function scriptsOf(distDir: string): Promise<Map<string, string>> {
  const names = await readdir(distDir, { recursive: true });
  const scripts = names.filter((name) => name.endsWith('.js'));
  return new Map(await Promise.all(scripts.map(async (name) => [name, await readFile(path.join(distDir, name), 'utf8')] as const)));
}

describe('the production build', () => {
  it('names its mode and holds neither window.velmoraStudio nor window.velmoraJourney', async () => {
    const distDir = await resources.tempDir('velmora-production-');
    await ensureStudioBuilt(repoRoot, { distDir, mode: 'production' });
    expect((await readFile(path.join(distDir, buildModeFile), 'utf8')).trim()).toBe('production');
    const scripts = await scriptsOf(distDir);
    // the studio itself is there (the name of a new album)
    expect([...scripts.values()].some((text) => text.includes('Untitled Album Project'))).toBe(true);
    const withHooks = [...scripts].filter(([, text]) => /velmoraStudio|velmoraJourney/.test(text)).map(([name]) => name);
    expect(withHooks).toEqual([]);
  });
});
