// The toolbar's print-size choice for the active spread: the table sizes by name and the custom
// entry, which opens the project hub and leaves the spread as it was.
import { activeSpreadOf, spreadSizeChoices, spreadSizeKeyOf } from '../model/index.ts';
import type { SpreadSizeChoice } from '../model/index.ts';
import { useStudio, useStudioStore, useStudioWith } from '../studio/index.ts';
import { changeSpreadFormat } from './spreadOperations.ts';
import './spreads.css';

const sameChoices = (a: readonly SpreadSizeChoice[], b: readonly SpreadSizeChoice[]): boolean =>
  a.length === b.length && a.every((choice, i) => choice.key === b[i].key && choice.label === b[i].label);

export function SpreadSizeSelect() {
  const studio = useStudioStore();
  // plain values, not the spread record, which a drag replaces at every step
  const sizeKey = useStudio((s) => spreadSizeKeyOf(activeSpreadOf(s.album.spreads, s.state.activeSpreadIndex)));
  const choices = useStudioWith(
    (s) => spreadSizeChoices(activeSpreadOf(s.album.spreads, s.state.activeSpreadIndex), s.album.projectCustomSize),
    sameChoices,
  );
  return (
    <select
      className="spread-size-select"
      title="Select Album Print Dimensions"
      aria-label="Album print size"
      // a controlled value: choosing the custom entry changes no state, so the spread's own size stays shown
      value={sizeKey}
      onChange={(event) => changeSpreadFormat(studio, event.target.value)}
    >
      {choices.map((choice) => (
        <option key={choice.key} value={choice.key}>
          {choice.label}
        </option>
      ))}
    </select>
  );
}
