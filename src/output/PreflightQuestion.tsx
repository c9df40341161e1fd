// The question before an album ZIP export with preflight errors: "Review" opens the preflight
// panel instead, "Export anyway" runs the export (that click is the gesture the save dialog needs).
import { useId } from 'react';
import type { KeyboardEvent } from 'react';
import { countOf } from '../preflight/index.ts';
import { useStudio, useStudioStore } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import { exportAlbumZip } from './zipExport.ts';

/** "3 problems found", the question's title. */
export const preflightQuestionText = (errors: number): string => `${countOf(errors, 'problem')} found`;

/** What the errors are, in the number the title gives. */
export const preflightQuestionDetail = (errors: number): string =>
  errors === 1
    ? 'The preflight found an error a lab would print badly: a photo below the error resolution or missing from the filmstrip.'
    : 'The preflight found errors a lab would print badly: photos below the error resolution or missing from the filmstrip.';

const reviewPreflight = (studio: Studio) => studio.setState({ preflightExportQuestion: null, preflightOpen: true });
const dismiss = (studio: Studio) => studio.setState({ preflightExportQuestion: null });

function exportAnyway(studio: Studio): void {
  studio.setState({ preflightExportQuestion: null });
  void exportAlbumZip(studio);
}

/** Shown while the ZIP export waits on `preflightExportQuestion`. */
export function PreflightQuestion() {
  const errors = useStudio((s) => s.state.preflightExportQuestion);
  return errors === null ? null : <OpenPreflightQuestion errors={errors} />;
}

function OpenPreflightQuestion({ errors }: { errors: number }) {
  const studio = useStudioStore();
  const titleId = useId();
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') dismiss(studio);
  };
  return (
    <div className="dialog-backdrop">
      <div className="dialog-panel preflight-question" role="alertdialog" aria-modal="true" aria-labelledby={titleId} onKeyDown={onKeyDown}>
        <h2 id={titleId}>{preflightQuestionText(errors)}</h2>
        <p>{preflightQuestionDetail(errors)}</p>
        <div className="dialog-actions">
          <button type="button" className="dialog-button" autoFocus onClick={() => reviewPreflight(studio)}>
            Review
          </button>
          <button type="button" className="dialog-button" onClick={() => exportAnyway(studio)}>
            Export anyway
          </button>
        </div>
      </div>
    </div>
  );
}
