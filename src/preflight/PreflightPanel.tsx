// The preflight panel: every problem of the album, grouped per spread, with the two thresholds
// that judge resolution. A row shows its spread and selects its frame or text box; the panel
// stays open so the user can work down the list. Opening it checks the placed photos' originals
// afresh; a row whose photo cannot be read offers "Locate…" (the photo room's command, run by id)
// and printing from the photo's screen picture.
import { useContext, useEffect } from 'react';
import type { ChangeEvent } from 'react';
import { selectSpread } from '../editing/index.ts';
import { CommandContext, useStudio, useStudioStore } from '../studio/index.ts';
import type { PreflightThresholds, Studio } from '../studio/index.ts';
import type { PreflightAction, PreflightRow, TextArea } from './albumCheck.ts';
import { preflightSummary } from './counts.ts';
import { checkPhotoOriginals, printFromScreenPicture } from './originalCheck.ts';
import { preflightReportOf } from './studioReport.ts';
import { foldDistanceFromInput, foldDistanceRange, setPreflightThresholds, thresholdFromInput, thresholdRange } from './thresholds.ts';
import './preflight.css';

/** Shows the row's spread and selects its frame or text box. */
export function showPreflightRow(studio: Studio, row: Pick<PreflightRow, 'spreadIndex' | 'target'>): void {
  selectSpread(studio, row.spreadIndex);
  if (row.target.kind === 'frame') studio.setState({ selectedFrameIds: [row.target.id], selectedTextId: null, inspectorTab: 'frame' });
  else studio.setState({ selectedFrameIds: [], selectedTextId: row.target.id, inspectorTab: 'typography' });
}

/** The rows grouped by spread, in album order. */
export function rowsBySpread(rows: readonly PreflightRow[]): { spreadIndex: number; spreadName: string; rows: PreflightRow[] }[] {
  const groups = new Map<number, { spreadIndex: number; spreadName: string; rows: PreflightRow[] }>();
  for (const row of rows) {
    const group = groups.get(row.spreadIndex) ?? { spreadIndex: row.spreadIndex, spreadName: row.spreadName, rows: [] };
    group.rows.push(row);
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

function OpenPreflightPanel({ textArea }: { textArea: TextArea }) {
  const studio = useStudioStore();
  // The registry, where the panel is shown in the studio (a panel mounted alone offers no Locate…).
  const commands = useContext(CommandContext);
  const report = useStudio((s) => preflightReportOf(s, textArea));
  useEffect(() => {
    void checkPhotoOriginals(studio);
  }, [studio]);
  const act = (row: PreflightRow, action: PreflightAction) => {
    if (action === 'locate') commands?.run(locateCommandId);
    else if (row.photoId) void printFromScreenPicture(studio, row.photoId);
  };
  const groups = rowsBySpread(report.rows);
  const warnings = report.rows.length - report.errorCount;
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
      {groups.length === 0 ? (
        <p className="preflight-empty">No problems found: every photo prints sharp and sits clear of the trim and the fold.</p>
      ) : (
        <div className="preflight-list">
          {groups.map((group) => (
            <section key={group.spreadIndex} className="preflight-group" aria-label={group.spreadName}>
              <h3>{group.spreadName}</h3>
              {group.rows.map((row, index) => {
                const rowButton = (
                  <button
                    key={`${row.kind}-${row.target.id}-${index}`}
                    type="button"
                    className={`preflight-row is-${row.level}`}
                    data-kind={row.kind}
                    data-target={row.target.id}
                    onClick={() => showPreflightRow(studio, row)}
                  >
                    <span className="preflight-level">{row.level === 'error' ? 'Error' : 'Warning'}</span>
                    <span className="preflight-message">{row.message}</span>
                  </button>
                );
                if (!row.actions?.length) return rowButton;
                return (
                  <div key={`${row.kind}-${row.target.id}-${index}`} className="preflight-row-with-actions">
                    {rowButton}
                    <div className="preflight-row-actions">
                      {row.actions.map((action) => (
                        <button key={action} type="button" className="pill-button preflight-action" onClick={() => act(row, action)}>
                          {actionLabels[action]}
                        </button>
                      ))}
                    </div>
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
