// The auto-album figures: a 40-spread album built from 1,000 photos, as the dialog's build runs
// it, against the straightforward build of autoAlbumBaseline.ts, which asks the same memoised
// generator. Measured once with the layout cache emptied before every build of either (the first
// build of a run, where most of the time is the generator's) and once with it warm for both (the
// build itself). The dialog already waits 400 ms before building, so the build should stay far
// below that.
import { generateAutoAlbum } from '../../src/layout/worker.ts';
import type { AutoAlbumOptions } from '../../src/layout/worker.ts';
import { clearLayoutTemplateCache } from '../../src/layout/worker.ts';
import type { Photo, Spread } from '../../src/model/index.ts';
import type { Figure } from '../types.ts';
import { generateAutoAlbumBaseline } from './autoAlbumBaseline.ts';
import { compareMedians } from './timing.ts';

const ms = 1700000000000;

/** 1,000 photos, every third one portrait, so the dealing has orientations to match. */
const library: Photo[] = Array.from({ length: 1000 }, (_, i) => {
  const portrait = i % 3 === 2;
  return {
    id: `photo-${i + 1}`,
    name: `IMG_${i + 1}.jpg`,
    src: '',
    width: portrait ? 4000 : 6000,
    height: portrait ? 6000 : 4000,
    isPortrait: portrait,
  };
});

const options: AutoAlbumOptions = { target: 40, style: 'royal', cadence: 'smart', spreadSize: '12x36' };

const ours = () => void generateAutoAlbum(library, options, ms);
const baseline = () => void generateAutoAlbumBaseline(library, options, ms);
const baselineLabel = 'peer: a straightforward build with the same memoised generator: shifted queue, linear search and splice';

/** Both builds must make the same album, or the figures compare different work. */
function checkSameAlbum(): void {
  const layout = (spreads: Spread[]) => JSON.stringify(spreads.map((spread) => spread.frames.map(({ x, y, w, h }) => [x, y, w, h])));
  if (layout(generateAutoAlbum(library, options, ms)) !== layout(generateAutoAlbumBaseline(library, options, ms))) {
    throw new Error('The auto-album and its baseline lay the album out differently');
  }
}

export function autoAlbumFirstBuild(): Figure {
  checkSameAlbum();
  const [oursMs, baselineMs] = compareMedians(
    () => {
      clearLayoutTemplateCache();
      ours();
    },
    () => {
      clearLayoutTemplateCache();
      baseline();
    },
    { rounds: 31, warmup: 5 },
  );
  return { name: 'auto-album, 40 spreads from 1,000 photos, first build of a run, ms', ours: oursMs, baseline: baselineMs, baselineLabel };
}

export function autoAlbumCachedBuild(): Figure {
  ours();
  baseline();
  const [oursMs, baselineMs] = compareMedians(ours, baseline, { rounds: 31, warmup: 5 });
  return { name: 'auto-album, 40 spreads from 1,000 photos, layouts cached, ms', ours: oursMs, baseline: baselineMs, baselineLabel };
}
