// The baseline: the layout generator as a plain, straightforward transcription would write it.
// Every candidate is built in full (ids, names and all), checked rule by rule, and its geometry
// signature written out as text and looked for by scanning the signatures kept so far. It gives
// the same lists as the studio's generator and is kept here only to measure that one against.
import type { FrameShape, LayoutCategory, LayoutTemplate, TemplateFrame, TextZone } from '../../src/model/index.ts';

/**
 * A box in fractions of the whole spread: x and w run from 0 to 1 across both pages, y and h from
 * top to bottom, and the fold lies at x = 0.5.
 */
interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

const zone = (x: number, y: number, boxWidth: number, label: string): TextZone => ({ x, y, align: 'center', boxWidth, label });
const frame = (id: string, name: string, r: Rect, shape: FrameShape = 'rectangle'): TemplateFrame => ({
  id,
  name,
  x: r.x,
  y: r.y,
  w: r.w,
  h: r.h,
  shape,
});

/**
 * Builds the list family by family, and acceptTemplate alone decides what enters it. The order of
 * the families matters twice: the first of two equal geometries keeps its id, and the later
 * families stop at limits on the list's total length, so what the earlier ones add leaves less
 * room for them.
 */
export function generateLayoutTemplatesBaseline(photoCount: number, gap = 0.016, margin = 0.04): LayoutTemplate[] {
  // Counts outside 1 to 10 are clamped, so 0 gives one-photo layouts and 14 gives ten-photo ones,
  // with the clamped number in their ids and photoCount.
  const n = Math.min(10, Math.max(1, photoCount));
  // With the default gap and margin both pages are 0.452 wide: the left runs from 0.04 to 0.492
  // and the right from 0.508 to 0.96, half a gap on each side of the fold. The usable height is
  // 0.86, from 0.07 to 0.93.
  const pageW = 0.5 - gap / 2 - margin;
  const rightX = 0.5 + gap / 2;
  const rightW = 1 - margin - rightX;
  const top = margin + 0.03;
  const bottom = 1 - margin - 0.03;
  const innerH = bottom - top;
  const innerW = 1 - 2 * margin;

  const templates: LayoutTemplate[] = [];
  const signatures: string[] = [];

  // Fills the box row by row with k equal cells. A last row that is not full keeps the cell width
  // and starts at the left: 5 cells in 3 columns give rows of 3 and 2. A box or cell that is too
  // small gives an empty list instead of an error, and acceptTemplate then refuses the candidate
  // because its frame count is short.
  function gridCells(r: Rect, columns: number, k: number, prefix: string, shape: FrameShape = 'rectangle'): TemplateFrame[] {
    if (k <= 0 || r.w <= 0.03 || r.h <= 0.03) return [];
    // More columns than cells would leave empty space at the right, so the columns are held to k;
    // at least one column keeps the divisions below valid.
    const c = Math.min(Math.max(columns, 1), k);
    const rows = Math.max(1, Math.ceil(k / c));
    const cw = (r.w - gap * (c - 1)) / c;
    const ch = (r.h - gap * (rows - 1)) / rows;
    if (cw <= 0.02 || ch <= 0.02) return [];
    const out: TemplateFrame[] = [];
    let j = 1;
    for (let i = 0; i < rows; i++) {
      const inRow = Math.min(c, k - out.length);
      for (let l = 0; l < inRow; l++) {
        out.push(frame(`${prefix}-${j}`, `${prefix} ${j}`, { x: r.x + l * (cw + gap), y: r.y + i * (ch + gap), w: cw, h: ch }, shape));
        j++;
      }
    }
    return out;
  }

  // Arranges k frames on one page, with v choosing the variant. Some variants repeat for some
  // counts (for three photos, v = 0 and v = 3 are the same), and callers may pass them all because
  // acceptTemplate drops repeated geometry. A composed block prefixes its grids' ids with a suffix
  // such as L-S, so they stay distinct from the single frames beside them.
  function pageBlock(r: Rect, k: number, v: number, s: string): TemplateFrame[] {
    const { x, y, w, h } = r;
    if (k === 1) {
      return v % 2 === 0 ? [frame(`${s}-1`, `${s} Hero`, r)] : [frame(`${s}-1`, `${s} Hero`, { x, y: y + 0.04, w, h: h - 0.08 })];
    }
    if (k === 2) {
      if (v % 2 === 0) return gridCells(r, 2, 2, s);
      // Only odd variants get here: v = 1 makes the upper frame the larger at 58% of the height,
      // and v = 3 makes it the smaller at 42%.
      const a = v % 3 === 1 ? (h - gap) * 0.58 : (h - gap) * 0.42;
      return [frame(`${s}-1`, `${s} 1`, { x, y, w, h: a }), frame(`${s}-2`, `${s} 2`, { x, y: y + a + gap, w, h: h - a - gap })];
    }
    if (k === 3) {
      const a = (w - gap) * 0.48;
      const b = w - gap - a;
      if (v % 3 === 0) return [frame(`${s}-1`, `${s} 1`, { x, y, w: a, h }), ...gridCells({ x: x + a + gap, y, w: b, h }, 1, 2, `${s}-S`)];
      if (v % 3 === 1) return [...gridCells({ x, y, w: b, h }, 1, 2, `${s}-S`), frame(`${s}-3`, `${s} 3`, { x: x + b + gap, y, w: a, h })];
      return gridCells(r, 3, 3, s);
    }
    if (k === 4) {
      if (v % 3 === 0) return gridCells(r, 2, 4, s);
      if (v % 3 === 1) {
        const a = (w - gap) * 0.4;
        const b = w - gap - a;
        const c = (h - gap) * 0.52;
        return [
          frame(`${s}-1`, `${s} 1`, { x, y, w: a, h }),
          frame(`${s}-2`, `${s} 2`, { x: x + a + gap, y, w: b, h: c }),
          ...gridCells({ x: x + a + gap, y: y + c + gap, w: b, h: h - c - gap }, 2, 2, `${s}-B`),
        ];
      }
      const a = (w - gap) / 2;
      const c = (h - gap) / 2;
      // Two columns with opposite steps. As h - gap is 2c, the left column splits into 1.12c over
      // 0.88c and the right into 0.88c over 1.12c, so both end at the same bottom edge while their
      // inner gaps sit at different heights.
      return [
        frame(`${s}-1`, `${s} 1`, { x, y, w: a, h: 1.12 * c }),
        frame(`${s}-2`, `${s} 2`, { x, y: y + 1.12 * c + gap, w: a, h: h - 1.12 * c - gap }),
        frame(`${s}-3`, `${s} 3`, { x: x + a + gap, y, w: a, h: 0.88 * c }),
        frame(`${s}-4`, `${s} 4`, { x: x + a + gap, y: y + 0.88 * c + gap, w: a, h: h - 0.88 * c - gap }),
      ];
    }
    if (k === 5) {
      const c = (w - 2 * gap) / 3;
      if (v % 4 === 0) {
        return [
          frame(`${s}-1`, `${s} 1`, { x, y: y + 0.02, w: c, h: h - 0.04 }),
          ...gridCells({ x: x + c + gap, y: y + 0.06, w: c, h: h - 0.12 }, 1, 2, `${s}-Mid`),
          ...gridCells({ x: x + 2 * (c + gap), y, w: c, h }, 1, 2, `${s}-End`),
        ];
      }
      if (v % 4 === 1) {
        return [
          ...gridCells({ x, y, w: c, h }, 1, 2, `${s}-Beg`),
          ...gridCells({ x: x + c + gap, y: y + 0.06, w: c, h: h - 0.12 }, 1, 2, `${s}-Mid`),
          frame(`${s}-5`, `${s} 5`, { x: x + 2 * (c + gap), y: y + 0.02, w: c, h: h - 0.04 }),
        ];
      }
      if (v % 4 === 2) {
        return [
          ...gridCells({ x, y, w: c, h }, 1, 2, `${s}-L`),
          frame(`${s}-3`, `${s} Center`, { x: x + c + gap, y, w: c, h }),
          ...gridCells({ x: x + 2 * (c + gap), y, w: c, h }, 1, 2, `${s}-R`),
        ];
      }
      // The remaining variant, v = 3, puts two frames above three, the upper row taking 52% of the
      // height left after the gap.
      const a = (h - gap) * 0.52;
      return [...gridCells({ x, y, w, h: a }, 2, 2, `${s}-T`), ...gridCells({ x, y: y + a + gap, w, h: h - a - gap }, 3, 3, `${s}-B`)];
    }
    // No caller here asks for more than five frames on a page; such a count would give an empty
    // block, and so a refused candidate.
    return [];
  }

  // Adds the candidate only if it passes each rule, and otherwise drops it silently, so the
  // families can propose freely. The key also steers the rules: full-bleed is excused from the
  // fold and margin checks, and a key starting with bleed- from the margin check only. Renaming a
  // key can therefore change which layouts survive.
  function acceptTemplate(key: string, title: string, category: LayoutCategory, frames: TemplateFrame[], textZone?: TextZone): void {
    if (frames.length !== n) return;
    for (const f of frames) {
      // The area limit is a rule of its own: a frame at both minimum sides, 0.115 by 0.28, covers
      // about 0.032 and is still refused.
      if (typeof f.x !== 'number' || typeof f.y !== 'number' || f.w < 0.115 || f.h < 0.28 || f.w * f.h < 0.042) return;
    }
    if (n >= 2) {
      for (const f of frames) {
        // The factor 3 turns spread fractions into a real aspect ratio for a spread three times as
        // wide as it is high. A third of a default page, 0.14 by 0.86, comes to 0.49 and passes.
        // Single-photo layouts skip this, as the full panorama's ratio of 3 would fail.
        const ratio = (3 * f.w) / f.h;
        if (ratio < 0.45 || ratio > 2.35) return;
      }
    }
    if (key !== 'full-bleed') {
      // A frame may touch the fold but not cross it. The 0.002 tolerance on each side absorbs
      // rounding, and a half-spread frame ending at 0.5 passes.
      for (const f of frames) if (f.x < 0.498 && f.x + f.w > 0.502) return;
    }
    if (key !== 'full-bleed' && !key.startsWith('bleed-')) {
      for (const f of frames) {
        if (f.x < margin - 0.005 || f.x + f.w > 1 - margin + 0.005 || f.y < margin - 0.005 || f.y + f.h > 1 - margin + 0.005) return;
      }
    }
    if (n >= 2) {
      // A frame belongs to the page its centre lies on, and neither page may hold more than five.
      const left = frames.filter((f) => f.x + f.w / 2 < 0.5).length;
      if (left > 5 || frames.length - left > 5) return;
    }
    // Position, size and shape at three decimals, in frame order. Key, title and text zone are
    // left out, so a candidate that differs only in those counts as a repeat, while the same boxes
    // with another shape are kept.
    const signature = frames
      .map((f) => `${f.x.toFixed(3)},${f.y.toFixed(3)},${f.w.toFixed(3)},${f.h.toFixed(3)},${f.shape || 'rectangle'}`)
      .join('|');
    if (signatures.includes(signature)) return;
    signatures.push(signature);
    const template: LayoutTemplate = { id: `layout-${n}p-${key}`, name: `${n} Photos • ${title}`, photoCount: n, category, frames };
    if (textZone) template.textZone = textZone;
    templates.push(template);
  }

  const splits: [number, number][] = [];
  // Left and right counts with one to five photos on each page: 6 gives 1+5 to 5+1, 7 starts at
  // 2+5, and 10 allows only 5+5. A single photo has no split, so the families that loop over
  // splits add nothing for it.
  for (let a = 1; a <= Math.min(5, n - 1); a++) if (n - a >= 1 && n - a <= 5) splits.push([a, n - a]);
  const styles: [string, FrameShape, string][] = [
    ['rect', 'rectangle', 'Crisp'],
    ['rnd', 'rounded', 'Soft'],
    ['arch', 'arch', 'Arch'],
    ['oval', 'oval', 'Oval'],
  ];

  // Family 1.
  if (n === 1) {
    acceptTemplate('full-bleed', 'Full Bleed Continuous Panorama', 'royal-hero', [frame('f1', 'Grand Panorama', { x: 0, y: 0, w: 1, h: 1 })]);
    acceptTemplate(
      'left-page-portrait',
      'Left Page Feature + Right Matte Poetry',
      'minimalist',
      [frame('f1', 'Left Feature', { x: margin, y: top, w: pageW, h: innerH })],
      zone(0.75, 0.42, 0.32, 'Story & Quote'),
    );
    acceptTemplate(
      'right-page-portrait',
      'Right Page Feature + Left Matte Poetry',
      'minimalist',
      [frame('f1', 'Right Feature', { x: rightX, y: top, w: rightW, h: innerH })],
      zone(0.25, 0.42, 0.32, 'Story & Quote'),
    );
  }

  // Family 2.
  for (const [a, b] of splits) {
    // The right page takes the next variant, so the two pages rarely mirror each other. For 1+1
    // only v = 0 and v = 1 survive, since v = 2 and v = 3 repeat them.
    for (let v = 0; v <= 3; v++) {
      const frames = [
        ...pageBlock({ x: margin, y: top, w: pageW, h: innerH }, a, v, 'L'),
        ...pageBlock({ x: rightX, y: top, w: rightW, h: innerH }, b, (v + 1) % 4, 'R'),
      ];
      acceptTemplate(
        `creative-${a}x${b}-v${v}`,
        `Creative Editorial (${a} Left + ${b} Right)`,
        a === 1 || b === 1 ? 'royal-hero' : 'editorial',
        frames,
      );
    }
  }

  // Family 3.
  if (n === 3) {
    // Two arches share the left page inside an inset of 0.02 on each side, each 0.198 wide by
    // default, facing one centred arch that takes 76% of the right page.
    const aw = (pageW - gap - 0.04) / 2;
    acceptTemplate('temple-3arch', '3-Arch Mandapam Colonnade', 'shapes', [
      frame('f1', 'Temple Arch 1', { x: margin + 0.02, y: top, w: aw, h: innerH }, 'arch'),
      frame('f2', 'Temple Arch 2', { x: margin + 0.02 + aw + gap, y: top, w: aw, h: innerH }, 'arch'),
      frame('f3', 'Centerpiece Arch', { x: rightX + 0.12 * rightW, y: top, w: 0.76 * rightW, h: innerH }, 'arch'),
    ]);
  } else if (n === 2 || n === 4 || n === 5 || n === 6) {
    // The left page takes the odd photo, so 5 becomes 3+2, and passing the count as the columns
    // keeps each page to one row. Three arches on a page have a ratio of about 0.453 by default,
    // just above the 0.45 limit; a gap of 0.02 would bring it to about 0.44 and lose the layout.
    const e = Math.min(5, Math.ceil(n / 2));
    acceptTemplate('temple-colonnade', 'Royal Temple Arches Colonnade', 'shapes', [
      ...gridCells({ x: margin + 0.015, y: top, w: pageW - 0.03, h: innerH }, e, e, 'Arch-L', 'arch'),
      ...gridCells({ x: rightX + 0.015, y: top, w: rightW - 0.03, h: innerH }, n - e, n - e, 'Arch-R', 'arch'),
    ]);
  }

  // Family 4.
  if (n >= 2 && n <= 6) {
    // The hero fills one page to its edges and the other k photos share the facing page in a
    // slightly smaller block. For six photos at the default gap and margin, the middle cells of
    // the five-photo block cover about 0.041, under the 0.042 limit, so neither side's layout is
    // kept.
    const k = n - 1;
    acceptTemplate('bleed-left-creative', `Full-Bleed Left + ${k} Creative Right`, 'royal-hero', [
      frame('f1', 'Bleed Hero', { x: 0, y: 0, w: 0.5, h: 1 }),
      ...pageBlock({ x: rightX + 0.02, y: top + 0.04, w: rightW - 0.04, h: innerH - 0.08 }, k, 0, 'R'),
    ]);
    acceptTemplate('bleed-right-creative', `${k} Creative Left + Full-Bleed Right`, 'royal-hero', [
      ...pageBlock({ x: margin + 0.02, y: top + 0.04, w: pageW - 0.04, h: innerH - 0.08 }, k, 0, 'L'),
      frame(`f-${n}`, 'Bleed Hero', { x: 0.5, y: 0, w: 0.5, h: 1 }),
    ]);
  }

  // Family 5.
  const bands: [string, string, number, number, LayoutCategory, TextZone | undefined][] = [
    ['full', 'Full', 0, 0, 'editorial', undefined],
    ['top', 'Title Top', 0.14, 0, 'editorial', zone(0.5, 0.05, 0.45, 'Header Title')],
    ['btm', 'Quote Btm', 0, 0.14, 'editorial', zone(0.5, 0.86, 0.45, 'Quote Zone')],
    ['mat', 'Wide Matte', 0.06, 0.06, 'minimalist', undefined],
  ];
  // Pairs all four variants of both pages within each band. The first band has no insets, so its
  // pairs where q follows p, such as 0 and 1, repeat Family 2 and are dropped. Both inner loops
  // check the limit, so this family never takes the list past 115.
  for (const [band, label, ti, bi, category, textZone] of bands) {
    for (const [a, b] of splits) {
      for (let p = 0; p <= 3 && templates.length < 115; p++) {
        for (let q = 0; q <= 3 && templates.length < 115; q++) {
          const frames = [
            ...pageBlock({ x: margin, y: top + ti, w: pageW, h: innerH - ti - bi }, a, p, 'L'),
            ...pageBlock({ x: rightX, y: top + ti, w: rightW, h: innerH - ti - bi }, b, q, 'R'),
          ];
          acceptTemplate(`cm-${band}-${a}x${b}-${p}-${q}`, `${label} Creative (${a}+${b})`, category, frames, textZone);
        }
      }
    }
  }

  // Family 6.
  const schemes: [string, string, number, number, number, number, number, TextZone | undefined][] = [
    ['clean', 'Balanced Spread', 0, 0, 0, 0, 0, undefined],
    ['top-story', 'Top Title Space', 0, 0, 0.16, 0, 0, zone(0.5, 0.055, 0.45, 'Header Title')],
    ['btm-caption', 'Bottom Quote Space', 0, 0, 0, 0.16, 0, zone(0.5, 0.85, 0.45, 'Quote Zone')],
    ['left-editorial', 'Left Story Margin', 0.2, 0, 0, 0, 0, zone(0.11, 0.38, 0.16, 'Left Story Column')],
    ['right-editorial', 'Right Story Margin', 0, 0.2, 0, 0, 0, zone(0.89, 0.38, 0.16, 'Right Story Column')],
    ['center-spine', 'Center Spine Title Zone', 0, 0, 0, 0, 0.14, zone(0.5, 0.4, 0.12, 'Center Title')],
    ['museum-matte', 'Fine-Art Wide Matte', 0.06, 0.06, 0.06, 0.06, 0.02, zone(0.5, 0.91, 0.35, 'Gallery Caption')],
  ];
  // Column counts to try for k photos on a page. One photo yields 1 twice, and the repeat is
  // dropped by its signature. Five photos try 2 and 3 columns, but at the default gap and margin
  // two columns need three rows of at most 0.276, under the 0.28 minimum, so only three columns
  // survive.
  const choices = (k: number) => (k <= 2 ? [1, k] : k <= 4 ? [2, k] : [2, 3]);
  patterns: for (const [scheme, label, li, ri, ti, bi, sg, textZone] of schemes) {
    const x0 = margin + li;
    const x1 = 1 - margin - ri;
    const y0 = top + ti;
    const hh = bottom - bi - y0;
    if (x1 - x0 < 0.35 || hh < 0.3) continue;
    // d is where the left block ends and p where the right one starts: 0.492 and 0.508 for the
    // clean scheme by default, 0.422 and 0.578 with the centre spine. The clamps leave each block
    // at least 0.15 wide, and they cannot conflict because the width check above guarantees 0.35
    // between x0 and x1.
    const d = Math.min(x1 - 0.15, Math.max(x0 + 0.15, 0.5 - gap / 2 - sg / 2));
    const p = Math.max(x0 + 0.15, Math.min(x1 - 0.15, 0.5 + gap / 2 + sg / 2));
    for (const [style, shape, styleLabel] of styles) {
      if ((style === 'arch' || style === 'oval') && n > 6) continue;
      if (n < 2) continue;
      for (const [a, b] of splits) {
        for (const lc of choices(a)) {
          for (const rc of choices(b)) {
            // Arches and ovals are used only where each page is a single row; three photos in two
            // columns would wrap and are skipped.
            if ((style === 'arch' || style === 'oval') && (Math.ceil(a / lc) !== 1 || Math.ceil(b / rc) !== 1)) continue;
            // In the arch style only the left page gets arches and the right stays rectangular,
            // whereas the other styles shape both pages.
            const frames = [
              ...gridCells({ x: x0, y: y0, w: d - x0, h: hh }, lc, a, 'L', shape),
              ...gridCells({ x: p, y: y0, w: x1 - p, h: hh }, rc, b, 'R', style === 'arch' ? 'rectangle' : shape),
            ];
            let category: LayoutCategory = 'editorial';
            if (style === 'arch' || style === 'oval') category = 'shapes';
            else if (scheme === 'museum-matte') category = 'minimalist';
            else if (scheme === 'clean') category = a === 1 || b === 1 ? 'royal-hero' : 'classic-grid';
            acceptTemplate(`sp-${scheme}-${style}-${a}x${b}-${lc}c${rc}c`, `${label} • ${styleLabel} (${a}+${b})`, category, frames, textZone);
            // Leaves all five loops at once. As Family 5 stops at 115, a list that arrives full
            // gets at most ten layouts here.
            if (templates.length >= 125) break patterns;
          }
        }
      }
    }
  }

  // Family 7.
  if (n >= 2 && templates.length < 110) {
    for (let k = 1; k <= 24 && templates.length < 110; k++) {
      const amplitude = 0.03 + (k % 5) * 0.02;
      // One row of n equal frames across both pages. With an odd n the middle frame crosses the
      // fold and is refused. With n = 8 the default width is 0.101, under the 0.115 minimum, so by
      // default only 2, 4 and 6 photos gain from this loop.
      const fw = (innerW - gap * (n - 1)) / n;
      if (fw < 0.05) continue;
      const frames: TemplateFrame[] = [];
      for (let j = 0; j < n; j++) {
        let offset: number;
        // Three patterns by k: odd frames lowered, even frames lowered, or a valley whose outer
        // frames hang lowest. No offset exceeds the amplitude, which is also taken off the frame
        // height, so the row stays above the bottom edge unless the 0.24 floor applies.
        if (k % 3 === 0) offset = j % 2 === 0 ? 0 : amplitude;
        else if (k % 3 === 1) offset = j % 2 === 0 ? amplitude : 0;
        else offset = (Math.abs(j - (n - 1) / 2) * amplitude) / Math.max(1, n / 2);
        frames.push(
          frame(
            `st-${j + 1}`,
            `Story ${j + 1}`,
            { x: margin + j * (fw + gap), y: top + offset, w: fw, h: Math.max(0.24, innerH - amplitude) },
            k % 2 === 0 ? 'rounded' : 'rectangle',
          ),
        );
      }
      acceptTemplate(`stagger-${k}`, `Rhythmic Storyboard Flow ${k}`, 'storyboard', frames, zone(0.5, 0.055, 0.4, 'Timeline Title'));
    }
    // The limit is checked once per split, and each split can add up to eight layouts, so the list
    // can end a little above 115.
    for (let a = 1; a <= Math.min(5, n - 1) && templates.length < 115; a++) {
      const b = n - a;
      if (b < 1 || b > 5) continue;
      for (const o of [0.02, 0.05, 0.08, 0.11]) {
        const o100 = Math.round(o * 100);
        acceptTemplate(`matte-pair-${a}x${b}-${o100}`, `Editorial Offset (${a}+${b})`, 'minimalist', [
          ...gridCells({ x: margin, y: top + o, w: pageW, h: innerH - 2 * o }, Math.min(a, 2), a, 'L'),
          ...gridCells({ x: rightX, y: top, w: rightW, h: innerH }, Math.min(b, 2), b, 'R'),
        ]);
        acceptTemplate(`matte-pair-r-${a}x${b}-${o100}`, `Editorial Offset R (${a}+${b})`, 'minimalist', [
          ...gridCells({ x: margin, y: top, w: pageW, h: innerH }, Math.min(a, 2), a, 'L'),
          ...gridCells({ x: rightX, y: top + o, w: rightW, h: innerH - 2 * o }, Math.min(b, 2), b, 'R'),
        ]);
      }
    }
  }

  // Family 8.
  if (n === 1) {
    const boxes: [string, string, Rect][] = [
      ['tall-l', 'Left Pillar', { x: 0.06, y: 0.06, w: 0.36, h: 0.88 }],
      ['tall-r', 'Right Pillar', { x: 0.58, y: 0.06, w: 0.36, h: 0.88 }],
      ['sq-l', 'Left Square Matte', { x: 0.08, y: 0.12, w: 0.32, h: 0.76 }],
      ['sq-r', 'Right Square Matte', { x: 0.6, y: 0.12, w: 0.32, h: 0.76 }],
    ];
    // The shape is part of the signature, so each box gives four separate layouts. Their positions
    // are fixed and ignore the margin argument, so a wide margin makes acceptTemplate refuse them.
    for (const [box, name, r] of boxes) {
      for (const [style, shape, styleLabel] of styles) {
        acceptTemplate(`1p-${box}-${style}`, `${name} (${styleLabel})`, shape === 'arch' || shape === 'oval' ? 'shapes' : 'minimalist', [
          frame('f1', name, r, shape),
        ]);
      }
    }
    // Even k go on the left page and odd k on the right. The side inset cycles every 8 steps and
    // the vertical one grows by 0.018 after each cycle, so no two boxes match. With the defaults,
    // 19 layouts exist by now and the loop ends after k = 86, at 105.
    for (let k = 1; k <= 90 && templates.length < 105; k++) {
      const dx = (k % 8) * 0.015;
      const dy = Math.floor(k / 8) * 0.018;
      const left = k % 2 === 0;
      // The first match wins, so k = 20 is rounded although 5 divides it too, and k = 35 is an
      // arch, not an oval.
      const shape: FrameShape = k % 4 === 0 ? 'rounded' : k % 5 === 0 ? 'arch' : k % 7 === 0 ? 'oval' : 'rectangle';
      const r = left
        ? { x: margin + dx, y: top + dy, w: pageW - 2 * dx, h: innerH - 2 * dy }
        : { x: rightX + dx, y: top + dy, w: rightW - 2 * dx, h: innerH - 2 * dy };
      acceptTemplate(
        `1p-matte-${k}`,
        `${left ? 'Left' : 'Right'} Gallery Matte ${k}`,
        shape === 'arch' || shape === 'oval' ? 'shapes' : 'minimalist',
        [frame('f1', 'Gallery Feature', r, shape)],
        zone(left ? 0.75 : 0.25, 0.42, 0.32, 'Story & Quote'),
      );
    }
  }

  return templates;
}
