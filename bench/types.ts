// What a benchmark reports, and the statistics every bench uses. Shared by the harness (Node)
// and by bench pages bundled for the browser, so it imports nothing platform-specific.

/** One measured figure: ours against a baseline measured in the same run. */
export interface Figure {
  /** What is measured, with its unit: "redraw p95 at dpr 2, ms". */
  name: string;
  ours: number;
  baseline: number;
  /**
   * What the baseline is, in a few words, and which kind: a named peer doing the same job, a
   * physical limit, or an aim.
   */
  baselineLabel: string;
}

/** A bench that runs in Node: returns its figures. */
export interface NodeBench {
  kind: 'node';
  run(): Promise<Figure[]>;
}

/**
 * A bench that needs a browser: its page module (relative to the bench's folder) is bundled and
 * loaded in Chromium, and must set `window.velmoraBench` to a promise of its figures.
 */
export interface BrowserBench {
  kind: 'browser';
  page: string;
}

export type BenchDefinition = NodeBench | BrowserBench;

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** The nearest-rank percentile of the values (p in 0..100). */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))];
}

/** A figure's value to three significant places or so: 1.23, 12.3, 123. */
export const shown = (value: number): string =>
  Math.abs(value) >= 100 ? value.toFixed(0) : Math.abs(value) >= 10 ? value.toFixed(1) : value.toFixed(2);

/** "name: ours 1.23, baseline 9.87 (what it is), ratio 0.12". */
export function formatFigure(figure: Figure): string {
  return `${figure.name}: ours ${shown(figure.ours)}, baseline ${shown(figure.baseline)} (${figure.baselineLabel}), ratio ${formatRatio(figure)}`;
}

/**
 * ours / baseline to three decimals. An aim of zero (no renders, no failures) has no ratio: the
 * figure then says whether it meets the aim.
 */
export function formatRatio(figure: Figure): string {
  if (figure.baseline === 0) return figure.ours === 0 ? 'at the aim' : 'over the aim';
  return (figure.ours / figure.baseline).toFixed(3);
}
