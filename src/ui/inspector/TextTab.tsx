// The Text tab: the selected text box's two lines, its font (category chips, search and the list
// the catalog filter keeps), its size and its colour. Typing and picking colours are live runs;
// the font choice waits for the font and is then one committed step.
import { Trash2 } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { TextBox } from '../../model/index.ts';
import { filterFonts, fontCatalog } from '../../text/index.ts';
import type { FontCategoryFilter } from '../../text/index.ts';
import { updateActiveSpreadLive, useStudio, useStudioStore, useStudioWith } from '../../studio/index.ts';
import type { Studio } from '../../studio/index.ts';
import { activeTextBox } from '../../text/index.ts';
import { activePrintPixels, activeTextSizeRange } from '../../canvas/index.ts';
import { ColorField } from './ColorField.tsx';
import { chooseTextFont, textBoxEdit } from './edits.ts';
import { ChoiceButtons, EmptyState, RunCommandButton, Section, sameFlatRecord } from './parts.tsx';
import { Slider } from './Slider.tsx';
import { fontSizeSliderOf, numberOr0, printedTitleNote } from './sliders.ts';
import { TextField } from './TextField.tsx';

/**
 * The value of a choice is what goes into the studio's fontCategoryFilter and on to filterFonts.
 * ChoiceButtons also uses it as the React key and compares it with the current filter to highlight
 * a button, so no two entries may share a value. The label is display text only.
 */
const categoryChoices: readonly { label: string; value: FontCategoryFilter }[] = [
  { label: '💍 Script (Default)', value: 'calligraphy' },
  { label: '👑 Royal Serif', value: 'serif' },
  { label: '✨ Modern Editorial', value: 'sans' },
  { label: 'All Luxury Fonts', value: 'all' },
];

/** How many fonts the list offers, as the labels say it: the catalog's own count, never more. */
const fontCountText = `${fontCatalog.length}`;

/** The font list shows at most this many of the fonts the filter keeps, in catalog order. */
export const fontListLimit = 80;
/** The colour the picker shows for a box that has no colour of its own. */
const defaultTextColour = '#262626';

/**
 * Kept flat, with primitive fields only, because sameFlatRecord compares field by field with
 * Object.is. A nested object or array built anew on every read would always count as changed.
 */
interface TextView {
  id: string;
  text: string;
  subtext: string;
  fontFamily: string;
  fontSize: number;
  customColor: string;
}

/**
 * Builds a fresh record on every call, so it has to be read together with sameFlatRecord. With no
 * active box it gives null, and two nulls count as equal.
 */
function textViewOf(studio: Studio): TextView | null {
  const box = activeTextBox(studio, studio.state.selectedTextId);
  if (!box) return null;
  // Gaps are filled here so that the controls get plain strings and numbers. A box without a font
  // size becomes 0: the slider then reads "0px" while its track stands at 12, the low end of
  // fontSizeSlider.
  return {
    id: box.id,
    text: box.text,
    subtext: box.subtext ?? '',
    fontFamily: box.fontFamily,
    fontSize: numberOr0(box.fontSize),
    customColor: box.customColor ?? defaultTextColour,
  };
}

export function TextTab() {
  const studio = useStudioStore();
  const box = useStudioWith(textViewOf, sameFlatRecord);
  const sizeRange = useStudioWith(activeTextSizeRange, sameFlatRecord);
  const printDpi = useStudio((current) => activePrintPixels(current).dpi);
  if (!box) {
    return (
      <EmptyState
        title="No Text Selected"
        note={`Click any text box on the canvas, or create a new typography item with ${fontCountText} stylish fonts.`}
      >
        <RunCommandButton commandId="text.add">+ Add Text</RunCommandButton>
        <RunCommandButton commandId="text.wording">✨ AI Quote</RunCommandButton>
      </EmptyState>
    );
  }
  const live = (fields: Partial<TextBox>) => updateActiveSpreadLive(studio, textBoxEdit(box.id, fields));
  return (
    <div className="inspector-tab-body">
      <header className="inspector-header">
        <h2>{fontCountText} Stylish Fonts Studio</h2>
        <RunCommandButton commandId="text.remove" className="inspector-icon-button" title="Delete text box">
          <Trash2 size={15} aria-hidden="true" />
        </RunCommandButton>
      </header>
      <TextField label="Header Title Text" value={box.text} onLiveChange={(text) => live({ text })} />
      <TextField label="Subtitle / Date Text" value={box.subtext} onLiveChange={(subtext) => live({ subtext })} />
      <FontPicker textId={box.id} fontFamily={box.fontFamily} />
      <Section>
        <Slider range={fontSizeSliderOf(sizeRange)} value={box.fontSize} onLiveChange={(fontSize) => live({ fontSize })} />
        <p className="inspector-note" data-testid="printed-title-size">
          {printedTitleNote(box.fontSize, printDpi)}
        </p>
      </Section>
      <ColorField label="Custom Text Color" value={box.customColor} onLiveChange={(customColor) => live({ colorTheme: 'custom', customColor })} />
    </div>
  );
}

/**
 * Shows the chip of the box's family whenever another box is shown or its family changes, so the
 * highlighted category never contradicts the font it holds; the user may then browse other chips.
 * A family outside the catalog leaves the chip as it is.
 */
function useCategoryOfFamily(textId: string, fontFamily: string): void {
  const studio = useStudioStore();
  useEffect(() => {
    const category = fontCatalog.find((entry) => entry.family === fontFamily)?.category;
    const filter = studio.state.fontCategoryFilter;
    if (category && filter !== 'all' && filter !== category) studio.setState({ fontCategoryFilter: category });
    // the box's id is a dependency too: showing another box of the same family shows its chip again
  }, [studio, textId, fontFamily]);
}

/** The category chips, the search field and the list of the fonts they keep. */
function FontPicker({ textId, fontFamily }: { textId: string; fontFamily: string }) {
  const studio = useStudioStore();
  const category = useStudio(({ state }) => state.fontCategoryFilter);
  const search = useStudio(({ state }) => state.fontSearch);
  const [waitingFor, setWaitingFor] = useState<string | null>(null);
  useCategoryOfFamily(textId, fontFamily);
  const kept = filterFonts(category, search);
  const listed = kept.slice(0, fontListLimit);
  const isListed = listed.some((entry) => entry.family === fontFamily);
  const choose = async (family: string) => {
    setWaitingFor(family);
    try {
      await chooseTextFont(studio, textId, family);
    } finally {
      setWaitingFor((current) => (current === family ? null : current));
    }
  };
  return (
    <>
      <Section title="Font Category">
        <ChoiceButtons
          choices={categoryChoices}
          current={category}
          columns={2}
          onChoose={(fontCategoryFilter) => studio.setState({ fontCategoryFilter })}
        />
      </Section>
      <input
        type="search"
        className="field-box"
        placeholder={`Search ${fontCountText} fonts...`}
        aria-label="Search fonts"
        value={search}
        onChange={(event) => studio.setState({ fontSearch: event.currentTarget.value })}
      />
      <div className="field inspector-field">
        <label htmlFor={`font-list-${textId}`}>Choose Font ({kept.length} Available)</label>
        <select
          id={`font-list-${textId}`}
          className="field-box"
          value={waitingFor ?? (isListed ? fontFamily : '')}
          onChange={(event) => void choose(event.currentTarget.value)}
        >
          {/* a family the filter leaves out is named here, outside the list's entries */}
          {!isListed && waitingFor === null && (
            <option value="" disabled>
              {fontFamily || 'No font'} (not in this list)
            </option>
          )}
          {listed.map((entry) => (
            <option key={entry.family} value={entry.family}>
              {entry.name} ({entry.category})
            </option>
          ))}
        </select>
        {waitingFor && <p className="inspector-note">Loading {waitingFor}…</p>}
      </div>
    </>
  );
}
