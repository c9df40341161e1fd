// The layout engine's figures, in Node. The generator: all ten layout lists at the studio's own
// spacing, built cold (cache emptied before each round) against a straightforward generator kept
// in baseline.ts. A memoised list served again is a cache hit, not a build, so it is not set
// against a build here. Further figures of the layout room go in the `figures` list below, one
// function each.
// The generator's own door rather than the room's: the room's door also brings its components
// and their style sheets, which Node cannot load.
import { clearLayoutTemplateCache, generateLayoutTemplates } from '../../src/layout/worker.ts';
import type { BenchDefinition, Figure } from '../types.ts';
import { generateLayoutTemplatesBaseline } from './baseline.ts';
import { autoAlbumCachedBuild, autoAlbumFirstBuild, autoAlbumWeddingDraft } from './autoAlbum.ts';
import { compareMedians } from './timing.ts';

const studioGap = 0.016;
const studioMargin = 0.036;
const counts = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

const allListsOurs = () => {
  for (const n of counts) generateLayoutTemplates(n, studioGap, studioMargin);
};
const allListsBaseline = () => {
  for (const n of counts) generateLayoutTemplatesBaseline(n, studioGap, studioMargin);
};

function checkSameLists(): void {
  clearLayoutTemplateCache();
  for (const n of counts) {
    const ours = JSON.stringify(generateLayoutTemplates(n, studioGap, studioMargin));
    if (ours !== JSON.stringify(generateLayoutTemplatesBaseline(n, studioGap, studioMargin))) {
      throw new Error(`The baseline's ${n}-photo list differs from ours, so the figures would compare different work`);
    }
  }
}

function generatorCold(): Figure {
  const [ours, baseline] = compareMedians(
    () => {
      clearLayoutTemplateCache();
      allListsOurs();
    },
    allListsBaseline,
    { rounds: 41, warmup: 20 },
  );
  return {
    name: 'layout generator, all ten lists cold, ms',
    ours,
    baseline,
    baselineLabel: 'peer: a straightforward generator, full candidates, text signatures, linear-scan dedupe',
  };
}

const figures: (() => Figure)[] = [generatorCold, autoAlbumFirstBuild, autoAlbumCachedBuild, autoAlbumWeddingDraft];

const bench: BenchDefinition = {
  kind: 'node',
  async run() {
    checkSameLists();
    return figures.map((figure) => figure());
  },
};
export default bench;
