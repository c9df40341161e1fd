/*
 * Checks the Markdown text that figureTable builds from bench outcomes, comparing whole rows so
 * that a change in rounding, escaping or column order fails. Nothing is measured here: the figures
 * are fixed values.
 */
import { describe, expect, it } from 'vitest';
import { figureTable } from './table.ts';
import type { Figure } from './types.ts';

/**
 * 4.2 is below 10 and prints as 4.20, 42 prints as 42.0, and the ratio 4.2 / 42 as 0.100.
 */
const redraw: Figure = { name: 'redraw p95 at dpr 2, ms', ours: 4.2, baseline: 42, baselineLabel: 'naive redraw' };
/**
 * The bar in the label must come out escaped, or it would split the last cell in two.
 */
const memory: Figure = { name: 'memory after paging, MB', ours: 1250, baseline: 1000, baselineLabel: 'before | after' };

describe('the bench table', () => {
  it('gives every figure one row with its bench, both values, the ratio and what the baseline is', () => {
    const table = figureTable([
      { bench: 'redraw', figures: [redraw] },
      { bench: 'flipbook', figures: [memory] },
    ]).split('\n');
    expect(table).toEqual([
      '| Bench | Figure | Ours | Baseline | Ratio | Baseline is |',
      '| --- | --- | ---: | ---: | ---: | --- |',
      '| redraw | redraw p95 at dpr 2, ms | 4.20 | 42.0 | 0.100 | naive redraw |',
      '| flipbook | memory after paging, MB | 1250 | 1000 | 1.250 | before \\| after |',
    ]);
  });

  // Dividing by a zero baseline would give NaN or Infinity, so words replace the ratio.
  it('gives a figure against an aim of zero no ratio but whether it meets the aim', () => {
    const renders = (ours: number): Figure => ({ name: 'renders per event', ours, baseline: 0, baselineLabel: 'the aim: none' });
    const table = figureTable([{ bench: 'drag', figures: [renders(0), renders(0.5)] }]).split('\n');
    expect(table.slice(2)).toEqual([
      '| drag | renders per event | 0.00 | 0.00 | at the aim | the aim: none |',
      '| drag | renders per event | 0.50 | 0.00 | over the aim | the aim: none |',
    ]);
  });

  // A raw line break would end the table row early; the four blank cells keep it six columns wide.
  it('keeps a row for a bench that failed, with its failure on one line', () => {
    const table = figureTable([{ bench: 'zip', failure: 'The export ended with\n"failed"' }]).split('\n');
    expect(table.at(-1)).toBe('| zip | failed: The export ended with "failed" |  |  |  |  |');
  });
});
