// The auto-album figures: a 40-spread album built from 1,000 photos and a 20-spread draft of a
// wedding day's 150, as the dialog's build runs them, against the orientation-only build of
// autoAlbumBaseline.ts that dealing by fit replaced, which asks the same memoised generator. The
// aim is to stay within twice its time. Measured with the layout cache emptied before every
// build of either (the first build of a run, where much of the time is the generator's) and
// with it warm for both (the build itself).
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

/**
 * A wedding day's 150 photos as the build sees them: one in six an 800-px web copy, about a
 * third portrait, taken a minute apart, with ten two-shot bursts and ratings on most.
 */
const weddingDay: Photo[] = Array.from({ length: 150 }, (_, i) => {
  const small = i % 6 === 5;
  const portrait = (i * 7) % 20 < 7;
  const [long, short] = small ? [800, 533] : [6000, 4000];
  const burst = i % 15 === 3 || i % 15 === 4;
  return {
    id: `day-${i + 1}`,
    name: `DSC_${i + 1}.jpg`,
    src: '',
    width: portrait ? short : long,
    height: portrait ? long : short,
    isPortrait: portrait,
    capturedAt: Date.UTC(2026, 1, 14, 10) + i * 60_000 + (i % 15 === 4 ? -58_000 : 0),
    visualHash: burst
      ? `5a5a5a5a5a5a5a${(Math.floor(i / 15) + 16).toString(16)}`
      : (0x9e3779b97f4a7c15n * BigInt(i + 1)).toString(16).slice(-16).padStart(16, '0'),
    rating: (i * 3) % 6 || undefined,
  };
});

const ours = () => void generateAutoAlbum(library, options, ms);
const baseline = () => void generateAutoAlbumBaseline(library, options, ms);
const baselineLabel =
  'peer: the orientation-only build it replaced (bench/layout/autoAlbumBaseline.ts, same generator); the 2× aim is on click to album (1.1 s before), which holds the 400 ms start';

export function autoAlbumFirstBuild(): Figure {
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

/** The wedding day's 20-spread draft, each build from an empty layout cache, as the dialog's first build of a session. */
export function autoAlbumWeddingDraft(): Figure {
  const day: AutoAlbumOptions = { target: 20, style: 'royal', cadence: 'smart', spreadSize: '12x36', followCaptureTime: true };
  const [oursMs, baselineMs] = compareMedians(
    () => {
      clearLayoutTemplateCache();
      generateAutoAlbum(weddingDay, day, ms);
    },
    () => {
      clearLayoutTemplateCache();
      generateAutoAlbumBaseline(weddingDay, day, ms);
    },
    { rounds: 21, warmup: 3 },
  );
  return { name: 'auto-album, a 20-spread draft of 150 wedding photos, first build of a run, ms', ours: oursMs, baseline: baselineMs, baselineLabel };
}
