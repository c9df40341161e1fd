// Before the journeys: dist/ must hold a test build (the journeys drive the studio by its test
// hooks). When it holds none, or the production build, the test build is made here. A test build
// older than the sources is left as it is: `npm test` builds afresh before it runs, and a rebuild
// here at every run would pull dist/ from under the runs of others working in the same tree.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { builtMode, ensureStudioBuilt } from '../host/index.ts';

const distDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

export default async function setup(): Promise<void> {
  if ((await builtMode(distDir)) === 'test') return;
  await ensureStudioBuilt(path.dirname(distDir), { mode: 'test' });
}
