// The toolbar's print-size choice for the active spread: the table sizes by name and the custom
// entry, which opens the project hub and leaves the spread as it was.
import { activeSpreadOf, spreadSizeChoices, spreadSizeKeyOf } from '../model/index.ts';
import { useStudio, useStudioStore } from '../studio/index.ts';
import { changeSpreadFormat } from './spreadOperations.ts';
import './spreads.css';

export function SpreadSizeSelect() {
  const studio = useStudioStore();
  const spread = useStudio((s) => activeSpreadOf(s.album.spreads, s.state.activeSpreadIndex));
  const projectCustomSize = useStudio((s) => s.album.projectCustomSize);
  return (
    <select
      className="spread-size-select"
      title="Select Album Print Dimensions"
      aria-label="Album print size"
      // a controlled value: choosing the custom entry changes no state, so the spread's own size stays shown
      value={spreadSizeKeyOf(spread)}
      onChange={(event) => changeSpreadFormat(studio, event.target.value)}
    >
      {spreadSizeChoices(spread, projectCustomSize).map((choice) => (
        <option key={choice.key} value={choice.key}>
          {choice.label}
        </option>
      ))}
    </select>
  );
}
