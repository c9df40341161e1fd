// From the album's plan to its spreads: the photos of each spread, kept apart from their burst's
// other photos, the layout of each spread chosen for how well it takes its photos, and a last
// pass that trades a photo printing soft for a sharper one of a neighbouring spread.
import type { Photo, SpreadSize, TemplateFrame } from '../model/index.ts';
import type { PreflightThresholds } from '../studio/index.ts';
import type { AlbumSpacing, AutoAlbumPlan } from './autoAlbumPlan.ts';
import { albumFramesOf } from './autoAlbumPlan.ts';
import { betterDealing, dealByFit, flawless, freshDpi } from './fitDealing.ts';
import type { Dealing } from './fitDealing.ts';
import { generateLayoutTemplates } from './generator/generate.ts';
import type { TemplateListView } from './generator/generate.ts';

type LayoutTemplate = TemplateListView[number];

/** What every spread of the album is laid out against. */
export interface AlbumDraft {
  spacing: AlbumSpacing;
  size: Pick<SpreadSize, 'wIn' | 'hIn'>;
  thresholds: Pick<PreflightThresholds, 'warnDpi' | 'errorDpi'>;
  burstOf: ReadonlyMap<string, number>;
}

export interface SpreadLayout extends Dealing {
  /** The layout's frames as the album lays them (clear of the fold). */
  frames: TemplateFrame[];
}

/** Layouts tried for one spread, counting from its own position in the list. */
const layoutsTried = 60;

/**
 * The photos of each spread: the plan's sequence taken in order, spread by spread; once it runs
 * out, a spread takes the photos shown least so far, earliest first, that it does not hold yet
 * and that share no burst with one it holds, and only when no such photo is left any photo.
 */
export function spreadPhotoSets(plan: AutoAlbumPlan): Photo[][] {
  const { sequence, counts, burstOf } = plan;
  const shown = new Map<string, number>();
  let next = 0;
  return counts.map((count) => {
    const set: Photo[] = [];
    while (set.length < count && next < sequence.length) set.push(sequence[next++]);
    while (set.length < count) {
      const held = new Set(set.map((photo) => photo.id));
      const bursts = new Set(set.map((photo) => burstOf.get(photo.id)).filter((burst) => burst !== undefined));
      const byUse = sequence.slice().sort((a, b) => (shown.get(a.id) ?? 0) - (shown.get(b.id) ?? 0));
      const apart = byUse.find((photo) => !held.has(photo.id) && !bursts.has(burstOf.get(photo.id) ?? -1));
      set.push(apart ?? byUse.find((photo) => !held.has(photo.id)) ?? byUse[set.length % byUse.length]);
    }
    for (const photo of set) shown.set(photo.id, (shown.get(photo.id) ?? 0) + 1);
    return set;
  });
}

/** The spreads nearest to t first: t + 1, t − 1, t + 2, t − 2, … within the album. */
function neighbours(t: number, spreadCount: number, reach: number): number[] {
  const near: number[] = [];
  for (let step = 1; step <= reach; step++) {
    if (t + step < spreadCount) near.push(t + step);
    if (t - step >= 0) near.push(t - step);
  }
  return near;
}

const burstsOf = (set: readonly Photo[], burstOf: ReadonlyMap<string, number>, except?: Photo): Set<number> =>
  new Set(set.filter((photo) => photo !== except && burstOf.has(photo.id)).map((photo) => burstOf.get(photo.id)!));

/**
 * Moves a photo that shares its spread with another of its burst to the nearest spread that
 * holds none of its burst, in exchange for a photo of that spread that shares no burst here.
 * In place; a burst larger than the photos around it may stay together where no exchange is left.
 */
export function separateBursts(sets: Photo[][], burstOf: ReadonlyMap<string, number>): void {
  sets.forEach((set, t) => {
    for (let k = 0; k < set.length; k++) {
      const burst = burstOf.get(set[k].id);
      if (burst === undefined || !set.some((other, j) => j !== k && burstOf.get(other.id) === burst)) continue;
      for (const u of neighbours(t, sets.length, sets.length)) {
        const there = sets[u];
        if (burstsOf(there, burstOf).has(burst)) continue;
        const ownBursts = burstsOf(set, burstOf, set[k]);
        const partner = there.findIndex((photo) => !ownBursts.has(burstOf.get(photo.id) ?? -1) && !set.includes(photo));
        if (partner < 0 || there.includes(set[k])) continue;
        [set[k], there[partner]] = [there[partner], set[k]];
        break;
      }
    }
  });
}

const albumFrames = new WeakMap<LayoutTemplate, TemplateFrame[]>();

function framesOf(template: LayoutTemplate, spacing: AlbumSpacing): TemplateFrame[] {
  let frames = albumFrames.get(template);
  if (!frames) {
    frames = albumFramesOf(template.frames, spacing);
    albumFrames.set(template, frames);
  }
  return frames;
}

/**
 * The spread's layout: of the generated layouts for its photo count, tried from position t of
 * the list onwards (so neighbouring spreads differ), the first that takes the photos without a
 * soft print or a photo of the wrong orientation, else the one that takes them best (fewest
 * errors, then warnings, then mismatches; the earlier on a tie), with its dealing.
 */
export function chooseLayout(album: AlbumDraft, set: readonly Photo[], t: number): SpreadLayout {
  const templates = generateLayoutTemplates(set.length, album.spacing.templateGap, album.spacing.templateMargin);
  if (templates.length === 0) throw new Error(`no ${set.length}-photo layout fits the style's spacing`);
  let best: SpreadLayout | undefined;
  for (let tried = 0; tried < Math.min(layoutsTried, templates.length); tried++) {
    const frames = framesOf(templates[(t + tried) % templates.length], album.spacing);
    const dealing = dealByFit(frames, set, album.size, album.thresholds);
    if (!best || betterDealing(dealing, best)) best = { frames, ...dealing };
    if (flawless(dealing)) break;
  }
  return best!;
}

/** The photos of a spread's layout that print below the error resolution. */
function softPrints(album: AlbumDraft, set: readonly Photo[], layout: SpreadLayout): number[] {
  return layout.frames.flatMap((frame, k) =>
    freshDpi(frame, set[layout.dealt[k]], album.size) < album.thresholds.errorDpi ? [layout.dealt[k]] : [],
  );
}

/**
 * A photo that prints below the error resolution where its spread can put it is traded for a
 * photo of a nearby spread (the nearest first) that prints sharp in its frame, when the small
 * photo prints sharp somewhere in that spread's layout and neither spread ends with more soft
 * prints than before or two photos of one burst. In place; the layouts are dealt afresh.
 */
export function mendSoftPrints(album: AlbumDraft, sets: Photo[][], layouts: SpreadLayout[]): void {
  for (let t = 0; t < sets.length; t++) {
    for (const position of softPrints(album, sets[t], layouts[t])) {
      // An earlier trade may have dealt this spread afresh: take the photo and its frame as they are now.
      const small = sets[t][position];
      const frame = layouts[t].frames[layouts[t].dealt.indexOf(position)];
      if (freshDpi(frame, small, album.size) >= album.thresholds.errorDpi) continue;
      for (const u of neighbours(t, sets.length, 3)) {
        if (mendWith(album, sets, layouts, { t, u, position, small, frame })) break;
      }
    }
  }
}

interface SoftPrint {
  t: number;
  u: number;
  position: number;
  small: Photo;
  frame: TemplateFrame;
}

function mendWith(album: AlbumDraft, sets: Photo[][], layouts: SpreadLayout[], soft: SoftPrint): boolean {
  const { t, u, position, small, frame } = soft;
  const there = sets[u];
  const fitsThere = layouts[u].frames.some((other) => freshDpi(other, small, album.size) >= album.thresholds.errorDpi);
  if (!fitsThere || there.includes(small)) return false;
  const before = layouts[t].errors + layouts[u].errors;
  for (let k = 0; k < there.length; k++) {
    const sharp = there[k];
    if (sets[t].includes(sharp) || freshDpi(frame, sharp, album.size) < album.thresholds.errorDpi) continue;
    if (burstsOf(sets[t], album.burstOf, small).has(album.burstOf.get(sharp.id) ?? -1)) continue;
    if (burstsOf(there, album.burstOf, sharp).has(album.burstOf.get(small.id) ?? -1)) continue;
    const mendedHere = sets[t].map((photo, p) => (p === position ? sharp : photo));
    const mendedThere = there.map((photo, p) => (p === k ? small : photo));
    const here = { frames: layouts[t].frames, ...dealByFit(layouts[t].frames, mendedHere, album.size, album.thresholds) };
    const away = { frames: layouts[u].frames, ...dealByFit(layouts[u].frames, mendedThere, album.size, album.thresholds) };
    if (here.errors + away.errors >= before) continue;
    sets[t] = mendedHere;
    sets[u] = mendedThere;
    layouts[t] = here;
    layouts[u] = away;
    return true;
  }
  return false;
}
