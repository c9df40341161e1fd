// Stepping through the album's problems from the keyboard: each frame or text box with a row is
// one stop (a frame with three problems is selected once), in the panel's order, and a step goes
// from the current selection to the next or previous stop, round the album's end. With "Errors
// only" on, the stops are the errors', as the panel lists them.
import { selectSpread } from '../editing/index.ts';
import type { ReadonlyStudioState, Studio } from '../studio/index.ts';
import type { PreflightRow, TextArea } from './albumCheck.ts';
import { preflightReportOf } from './studioReport.ts';

/** A place a problem step lands on: a spread and the frame or text box it selects. */
export type ProblemStop = Pick<PreflightRow, 'spreadIndex' | 'target'>;

/** The rows the panel lists: all of them, or the errors alone. */
export const shownRows = (rows: readonly PreflightRow[], errorsOnly: boolean): readonly PreflightRow[] =>
  errorsOnly ? rows.filter((row) => row.level === 'error') : rows;

/** One stop per frame or text box with a row, in the rows' order. */
export function problemStops(rows: readonly ProblemStop[]): ProblemStop[] {
  const seen = new Set<string>();
  const stops: ProblemStop[] = [];
  for (const { spreadIndex, target } of rows) {
    const key = `${spreadIndex}/${target.kind}/${target.id}`;
    if (seen.has(key)) continue;
    seen.add(key);
    stops.push({ spreadIndex, target });
  }
  return stops;
}

type Selection = Pick<ReadonlyStudioState, 'activeSpreadIndex' | 'selectedFrameIds' | 'selectedTextId'>;

const isSelected = (stop: ProblemStop, selection: Selection): boolean =>
  stop.spreadIndex === selection.activeSpreadIndex &&
  (stop.target.kind === 'frame' ? selection.selectedFrameIds.includes(stop.target.id) : selection.selectedTextId === stop.target.id);

/**
 * The stop a step in `direction` lands on from the selection: the one after (or before) the
 * selected stop, round the end; with no stop selected, the first on the active spread or after
 * it (the last on it or before it, going back).
 */
export function stepFrom(stops: readonly ProblemStop[], selection: Selection, direction: 1 | -1): ProblemStop | undefined {
  if (stops.length === 0) return undefined;
  const current = stops.findIndex((stop) => isSelected(stop, selection));
  if (current >= 0) return stops[(current + direction + stops.length) % stops.length];
  const active = selection.activeSpreadIndex;
  if (direction === 1) return stops.find((stop) => stop.spreadIndex >= active) ?? stops[0];
  return stops.findLast((stop) => stop.spreadIndex <= active) ?? stops.at(-1);
}

/** Shows the stop's spread and selects its frame or text box. */
export function showProblem(studio: Studio, stop: ProblemStop): void {
  selectSpread(studio, stop.spreadIndex);
  if (stop.target.kind === 'frame') studio.setState({ selectedFrameIds: [stop.target.id], selectedTextId: null, inspectorTab: 'frame' });
  else studio.setState({ selectedFrameIds: [], selectedTextId: stop.target.id, inspectorTab: 'typography' });
}

/** Selects the next (or previous) problem and opens the panel, so its row shows what is wrong. */
export function stepToProblem(studio: Studio, textArea: TextArea, direction: 1 | -1): void {
  const rows = shownRows(preflightReportOf(studio, textArea).rows, studio.state.preflightErrorsOnly);
  const stop = stepFrom(problemStops(rows), studio.state, direction);
  if (!studio.state.preflightOpen) studio.setState({ preflightOpen: true });
  if (stop) showProblem(studio, stop);
}
