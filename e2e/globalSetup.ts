// Before the journeys: dist/ must hold a test build of the current sources (the journeys drive the
// studio by its test hooks), built here when it does not. When that build fails (a source
// mid-change) and dist/ still holds a test build, the journeys run on it, as the host would.
import { builtMode, ensureStudioBuilt } from '../host/build.ts';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export default async function setup(): Promise<void> {
  try {
    await ensureStudioBuilt(repoRoot, { mode: 'test' });
  } catch (error) {
    if ((await builtMode(path.join(repoRoot, 'dist'))) !== 'test') throw error;
    console.error(`${(error as Error).message}; the journeys run on the test build made before.`);
  }
}
