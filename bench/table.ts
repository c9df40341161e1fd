// The one table `npm run bench` prints after its benches: every figure of the run in a Markdown
// table (bench, figure, ours, baseline, ratio, what the baseline is), so a run can be pasted as
// it is into the README or a note and compared with the last one. A bench that failed keeps a
// row with its failure, so a missing figure cannot pass unnoticed.
import { formatRatio, shown } from './types.ts';
import type { Figure } from './types.ts';

/** What one bench gave: its figures, or the failure that stopped it. */
export type BenchOutcome = { bench: string; figures: readonly Figure[] } | { bench: string; failure: string };

const header = ['Bench', 'Figure', 'Ours', 'Baseline', 'Ratio', 'Baseline is'];
/** The three numbers line up on the right. */
const alignment = ['---', '---', '---:', '---:', '---:', '---'];

/** A table cell: one line, with the column bar escaped. */
const cell = (text: string): string => text.replace(/\s*\n\s*/g, ' ').replace(/\|/g, '\\|');

function rowsOf(outcome: BenchOutcome): string[][] {
  if ('failure' in outcome) return [[outcome.bench, `failed: ${outcome.failure}`, '', '', '', '']];
  return outcome.figures.map((figure) => [
    outcome.bench,
    figure.name,
    shown(figure.ours),
    shown(figure.baseline),
    formatRatio(figure),
    figure.baselineLabel,
  ]);
}

/** The Markdown table of every outcome, one row per figure, in the order the benches ran. */
export function figureTable(outcomes: readonly BenchOutcome[]): string {
  const lines = [header, alignment, ...outcomes.flatMap(rowsOf)];
  return lines.map((row) => `| ${row.map(cell).join(' | ')} |`).join('\n');
}
