// The preflight panel: every problem of the album, grouped per spread, with the two thresholds
// that judge resolution and a filter to the errors alone. A row shows its spread and selects its
// frame or text box; the panel stays open so the user can work down the list (or step through it
// with F8), and the row of the selection is marked. Opening it checks the placed photos' originals
// afresh; a row whose photo cannot be read offers "Locate…" (the photo room's command, run by id)
// and printing from the photo's screen picture; a photo too soft for its frame opens, under its
// row, the unused photos that would print well there.
import { useContext, useEffect, useRef, useState } from 'react';
import type { ChangeEvent } from 'react';
import { CommandContext, useStudio, useStudioStore } from '../studio/index.ts';
import type { PreflightThresholds, ReadonlyStudioState } from '../studio/index.ts';
import type { PreflightAction, PreflightRow, TextArea } from './albumCheck.ts';
import { countOf, preflightSummary } from './counts.ts';
import { checkPhotoOriginals, printFromScreenPicture } from './originalCheck.ts';
import { shownRows, showProblem } from './problemSteps.ts';
import { ReplacementStrip, offersReplacements } from './ReplacementStrip.tsx';
import { preflightReportOf } from './studioReport.ts';
import { foldDistanceFromInput, foldDistanceRange, setPreflightThresholds, thresholdFromInput, thresholdRange } from './thresholds.ts';
import './preflight.css';

/** The rows grouped by spread, in album order. */
export function rowsBySpread(rows: readonly PreflightRow[]): { spreadIndex: number; spreadName: string; rows: PreflightRow[] }[] {
  // A Map yields its entries in the order keys were first inserted, so the groups follow the rows:
  // indexes 0, 0, 2 give two groups, 0 then 2. Album order therefore rests on the rows arriving
  // sorted by spread, as PreflightChecker leaves them. The index is the key because two spreads
  // may share a name.
  const groups = new Map<number, { spreadIndex: number; spreadName: string; rows: PreflightRow[] }>();
  for (const row of rows) {
    const group = groups.get(row.spreadIndex) ?? { spreadIndex: row.spreadIndex, spreadName: row.spreadName, rows: [] };
    group.rows.push(row);
    // Needed for a spread's first row; for later rows it stores the same object again, which does
    // not move the key's place in the Map.
    groups.set(row.spreadIndex, group);
  }
  return [...groups.values()];
}

/** Shown while `preflightOpen`; the canvas's text measure comes in as `textArea`. */
export function PreflightPanel({ textArea }: { textArea: TextArea }) {
  const open = useStudio((s) => s.state.preflightOpen);
  return open ? <OpenPreflightPanel textArea={textArea} /> : null;
}

/** The command "Locate…" runs: the photo room's, reached through the registry. */
const locateCommandId = 'photos.locate';

const actionLabels: Record<PreflightAction, string> = { locate: 'Locate…', 'print-from-screen': 'Print from screen picture' };

/** Whether the row's frame or text box is the one selected on the spread shown. */
const isSelectedRow = (row: PreflightRow, state: Pick<ReadonlyStudioState, 'activeSpreadIndex' | 'selectedFrameIds' | 'selectedTextId'>): boolean =>
  row.spreadIndex === state.activeSpreadIndex &&
  (row.target.kind === 'frame'
    ? state.selectedFrameIds.length === 1 && state.selectedFrameIds[0] === row.target.id
    : state.selectedTextId === row.target.id);

const rowKey = (row: PreflightRow): string => `${row.spreadIndex}/${row.kind}/${row.target.id}`;

function OpenPreflightPanel({ textArea }: { textArea: TextArea }) {
  const studio = useStudioStore();
  // The registry, where the panel is shown in the studio (a panel mounted alone offers no Locate…).
  const commands = useContext(CommandContext);
  const report = useStudio((s) => preflightReportOf(s, textArea));
  const errorsOnly = useStudio((s) => s.state.preflightErrorsOnly);
  const activeSpreadIndex = useStudio((s) => s.state.activeSpreadIndex);
  const selectedFrameIds = useStudio((s) => s.state.selectedFrameIds);
  const selectedTextId = useStudio((s) => s.state.selectedTextId);
  // The row whose replacements show under it, by its key; one at a time.
  const [openRow, setOpenRow] = useState<string | null>(null);
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void checkPhotoOriginals(studio);
  }, [studio]);
  // A step to a problem (F8, a click) brings its row into view.
  useEffect(() => {
    list.current?.querySelector('[aria-current="true"]')?.scrollIntoView({ block: 'nearest' });
  }, [activeSpreadIndex, selectedFrameIds, selectedTextId]);
  const act = (row: PreflightRow, action: PreflightAction) => {
    if (action === 'locate') commands?.run(locateCommandId);
    else if (row.photoId) void printFromScreenPicture(studio, row.photoId);
  };
  const choose = (row: PreflightRow) => {
    showProblem(studio, row);
    if (offersReplacements(row)) setOpenRow((open) => (open === rowKey(row) ? null : rowKey(row)));
  };
  const rows = shownRows(report.rows, errorsOnly);
  const groups = rowsBySpread(rows);
  const warnings = report.rows.length - report.errorCount;
  const selection = { activeSpreadIndex, selectedFrameIds, selectedTextId };
  return (
    <aside className="preflight-panel" aria-label="Preflight">
      <header className="preflight-header">
        <h2>Preflight</h2>
        <span className="preflight-summary">{preflightSummary(report.errorCount, warnings)}</span>
        <button type="button" className="preflight-close" aria-label="Close preflight" onClick={() => studio.setState({ preflightOpen: false })}>
          ×
        </button>
      </header>
      <ThresholdFields />
      <div className="preflight-filter">
        {/* a toggle button, not a checkbox: a form field keeps the keys, and F8 should step on from here */}
        <button
          type="button"
          className={`pill-button${errorsOnly ? ' is-active' : ''}`}
          aria-pressed={errorsOnly}
          onClick={() => studio.setState({ preflightErrorsOnly: !errorsOnly })}
        >
          Errors only
        </button>
      </div>
      {groups.length === 0 ? (
        <p className="preflight-empty">
          {report.rows.length === 0
            ? 'No problems found: every photo prints sharp and sits clear of the trim and the fold.'
            : `No errors found; ${countOf(warnings, 'warning')} hidden by the filter.`}
        </p>
      ) : (
        <div className="preflight-list" ref={list}>
          {groups.map((group) => (
            <section key={group.spreadIndex} className="preflight-group" aria-label={group.spreadName}>
              <h3>{group.spreadName}</h3>
              {group.rows.map((row, index) => {
                const rowButton = (
                  <button
                    type="button"
                    className={`preflight-row is-${row.level}`}
                    data-kind={row.kind}
                    data-target={row.target.id}
                    aria-current={isSelectedRow(row, selection)}
                    aria-expanded={offersReplacements(row) ? openRow === rowKey(row) : undefined}
                    onClick={() => choose(row)}
                  >
                    <span className="preflight-level">{row.level === 'error' ? 'Error' : 'Warning'}</span>
                    <span className="preflight-message">{row.message}</span>
                  </button>
                );
                const replacing = offersReplacements(row) && openRow === rowKey(row);
                if (!row.actions?.length && !replacing) return <div key={`${rowKey(row)}-${index}`}>{rowButton}</div>;
                return (
                  <div key={`${rowKey(row)}-${index}`} className="preflight-row-with-actions">
                    {rowButton}
                    {row.actions?.length ? (
                      <div className="preflight-row-actions">
                        {row.actions.map((action) => (
                          <button key={action} type="button" className="pill-button preflight-action" onClick={() => act(row, action)}>
                            {actionLabels[action]}
                          </button>
                        ))}
                      </div>
                    ) : null}
                    {replacing ? <ReplacementStrip row={row} onReplaced={() => setOpenRow(null)} /> : null}
                  </div>
                );
              })}
            </section>
          ))}
        </div>
      )}
    </aside>
  );
}

const thresholdFields: readonly { field: keyof PreflightThresholds; label: string; range: { min: number; max: number }; step: number }[] = [
  { field: 'warnDpi', label: 'Warn below (DPI)', range: thresholdRange, step: 1 },
  { field: 'errorDpi', label: 'Error below (DPI)', range: thresholdRange, step: 1 },
  { field: 'foldDistanceIn', label: 'Near the fold (in)', range: foldDistanceRange, step: 0.05 },
];

/** The thresholds: a setting kept in the store, changed as soon as a valid number is typed. */
function ThresholdFields() {
  const studio = useStudioStore();
  const thresholds = useStudio((s) => s.state.preflightThresholds);
  const change = (field: keyof PreflightThresholds) => (event: ChangeEvent<HTMLInputElement>) => {
    const value = field === 'foldDistanceIn' ? foldDistanceFromInput(event.target.value) : thresholdFromInput(event.target.value);
    if (value !== null && value !== studio.state.preflightThresholds[field]) setPreflightThresholds(studio, { [field]: value });
  };
  return (
    <div className="preflight-thresholds">
      {thresholdFields.map(({ field, label, range, step }) => (
        <label key={field} className="field field-label">
          {label}
          <input
            className="field-box"
            type="number"
            min={range.min}
            max={range.max}
            step={step}
            defaultValue={thresholds[field]}
            onChange={change(field)}
          />
        </label>
      ))}
    </div>
  );
}
