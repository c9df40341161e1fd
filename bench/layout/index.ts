// The layout engine's figures, in Node. The generator: all ten layout lists at the studio's own
// spacing, built cold (cache emptied before each round) and served warm (memoised), both against
// a straightforward generator kept in baseline.ts. Further figures of the layout room go in the
// `figures` list below, one function each.
// The generator's own module rather than the room's door: the door also brings the room's
// components and their style sheets, which Node cannot load.
import { clearLayoutTemplateCache, generateLayoutTemplates } from '../../src/layout/generator/generate.ts';
import type { BenchDefinition, Figure } from '../types.ts';
import { generateLayoutTemplatesBaseline } from './baseline.ts';
import { autoAlbumCachedBuild, autoAlbumFirstBuild } from './autoAlbum.ts';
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
  const [ours, baseline] = compareMedians(() => {
    clearLayoutTemplateCache();
    allListsOurs();
  }, allListsBaseline, { rounds: 41, warmup: 20 });
  return { name: 'layout generator, all ten lists cold, ms', ours, baseline, baselineLabel: 'straightforward generator: full candidates, text signatures, linear-scan dedupe' };
}

function generatorWarm(): Figure {
  allListsOurs();
  const [ours, baseline] = compareMedians(allListsOurs, allListsBaseline, { rounds: 21, batch: 20, warmup: 5 });
  // In microseconds: served from the cache, ours is far below a millisecond.
  return { name: 'layout generator, all ten lists warm (memoised), µs', ours: ours * 1000, baseline: baseline * 1000, baselineLabel: 'straightforward generator, no memo' };
}

const figures: (() => Figure)[] = [generatorCold, generatorWarm];
figures.push(autoAlbumFirstBuild, autoAlbumCachedBuild);

const bench: BenchDefinition = {
  kind: 'node',
  async run() {
    checkSameLists();
    return figures.map((figure) => figure());
  },
};
export default bench;
