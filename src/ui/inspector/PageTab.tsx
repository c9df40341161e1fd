// The Page tab: the active spread's spacing, border and background. The gap and margin are what
// the next layout is built with; changing them moves no frame. Sliders and the colour pickers are
// live runs; "Presets", "Custom Color" and a theme from the list are one step each.
import { activeDesignOf, backgroundThemeKeys, backgroundThemes, isOneOf } from '../../model/index.ts';
import type { BackgroundType } from '../../model/index.ts';
import { commitLiveChange, updateActiveSpreadLive, useStudioStore, useStudioWith } from '../../studio/index.ts';
import type { Studio } from '../../studio/index.ts';
import { ColorField } from './ColorField.tsx';
import { pageEdit } from './edits.ts';
import type { PageFields } from './edits.ts';
import { ChoiceButtons, Section, sameFlatRecord } from './parts.tsx';
import { Slider } from './Slider.tsx';
import { borderWidthSlider, frameGapSlider, numberOr0, pageMarginSlider, shownFrameGap, shownPageMargin } from './sliders.ts';

const backgroundChoices: readonly { label: string; value: BackgroundType }[] = [
  { label: 'Presets', value: 'theme' },
  { label: 'Custom Color', value: 'custom-color' },
];

/** The colour a picker shows when the spread has none stored. */
const defaultPageColour = '#FFFFFF';

interface PageView {
  frameGap: number;
  pageMargin: number;
  borderWidth: number;
  borderColor: string;
  bgType: string;
  customBgColor: string;
  bgTheme: string;
}

function pageViewOf({ album, state }: Studio): PageView | null {
  const spread = activeDesignOf(album, state);
  if (!spread) return null;
  return {
    frameGap: shownFrameGap(spread),
    pageMargin: shownPageMargin(spread),
    borderWidth: numberOr0(spread.borderWidth),
    borderColor: spread.borderColor || defaultPageColour,
    bgType: spread.bgType,
    customBgColor: spread.customBgColor || defaultPageColour,
    bgTheme: spread.bgTheme,
  };
}

export function PageTab() {
  const studio = useStudioStore();
  const page = useStudioWith(pageViewOf, sameFlatRecord);
  if (!page) return null;
  const live = (fields: Partial<PageFields>) => updateActiveSpreadLive(studio, pageEdit(fields));
  // A click or a pick from the list has no release to wait for: its live step closes at once.
  const once = (fields: Partial<PageFields>) => commitLiveChange(studio, pageEdit(fields));
  return (
    <div className="inspector-tab-body">
      <header className="inspector-header">
        <h2>Gap, Margins &amp; Background</h2>
      </header>
      <Section>
        <Slider range={frameGapSlider} value={page.frameGap} onLiveChange={(frameGap) => live({ frameGap })} />
        <Slider range={pageMarginSlider} value={page.pageMargin} onLiveChange={(pageMargin) => live({ pageMargin })} />
      </Section>
      <Section>
        <Slider range={borderWidthSlider} value={page.borderWidth} onLiveChange={(borderWidth) => live({ borderWidth })} />
        {page.borderWidth > 0 && <ColorField label="Border Color" value={page.borderColor} onLiveChange={(borderColor) => live({ borderColor })} />}
      </Section>
      <Section title="Spread Background">
        <ChoiceButtons choices={backgroundChoices} current={page.bgType} columns={2} onChoose={(bgType) => once({ bgType })} />
        {page.bgType === 'custom-color' ? (
          <ColorField label="Pick Color" value={page.customBgColor} onLiveChange={(customBgColor) => live({ customBgColor })} />
        ) : (
          <select
            aria-label="Paper theme"
            className="field-box"
            value={page.bgTheme}
            onChange={(event) => {
              const bgTheme = event.currentTarget.value;
              if (isOneOf(backgroundThemeKeys, bgTheme)) once({ bgTheme });
            }}
          >
            {backgroundThemes.map((theme) => (
              <option key={theme.key} value={theme.key}>
                {theme.label}
              </option>
            ))}
          </select>
        )}
      </Section>
    </div>
  );
}
