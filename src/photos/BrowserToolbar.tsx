// The photo browser's toolbar under the tray header: the order of the grid and the filters by the
// photographer's marks, by orientation and by the resolution a photo would print at in the
// selected frame, with how many tiles the grid lists.
import type { ChangeEvent } from 'react';
import { colorLabels, maxRating } from '../model/index.ts';
import type { ColorLabel } from '../model/index.ts';
import { defaultFilmstripView, useStudio, useStudioStore } from '../studio/index.ts';
import type { FilmstripSort, FilmstripView } from '../studio/index.ts';
import { useFrameToJudgeIn } from './browserView.ts';
import { filmstripSorts, lowDpiFilterLabel, sortNames } from './filmstrip.ts';

/**
 * The Record type demands a name for each flag value, so a value added to FilmstripView fails to
 * compile until it is named here. The order of the keys is the order of the options.
 */
const pickNames: Record<FilmstripView['pick'], string> = { any: 'Any flag', picks: 'Picks only', hideRejects: 'Hide rejects' };
const orientationNames: Record<FilmstripView['orientation'], string> = { any: 'Any orientation', portrait: 'Portrait', landscape: 'Landscape' };
/**
 * The index is the least number of stars and serves as the option's value. With a maxRating of 5,
 * index 3 reads "★★★ & up" and index 5 just "★★★★★", as nothing ranks above it.
 */
const ratingNames = ['Any rating', ...Array.from({ length: maxRating }, (_, i) => `${'★'.repeat(i + 1)}${i + 1 < maxRating ? ' & up' : ''}`)];
const labelName = (label: ColorLabel) => `${label[0].toUpperCase()}${label.slice(1)} label`;

/**
 * The sort is left out, since an order hides no photo. The resolution filter counts even while no
 * frame is chosen, so "Clear filters" can still drop it when its own toggle is disabled.
 */
const isFiltered = (view: FilmstripView): boolean =>
  view.minRating > 0 || view.pick !== 'any' || view.label !== null || view.orientation !== 'any' || view.lowDpiInFrame;

/**
 * Keeps no state of its own: each control shows a field of filmstripView and writes back through
 * change. The count comes from the caller, which does the listing.
 */
export function BrowserToolbar({ listedCount }: { listedCount: number }) {
  const studio = useStudioStore();
  const view = useStudio((s) => s.state.filmstripView);
  // Read from the preflight thresholds, so the toggle's label and tooltip follow a changed warning
  // resolution.
  const warnDpi = useStudio((s) => s.state.preflightThresholds.warnDpi);
  const frameChosen = useFrameToJudgeIn();
  // Merges the patch into the view held at the time of the update, not the one last rendered, so
  // two quick changes to different fields both survive.
  const change = (patch: Partial<FilmstripView>) => studio.setState((state) => ({ filmstripView: { ...state.filmstripView, ...patch } }));
  // A select hands back a string, so each caller converts it: the rating with Number, the others
  // by a cast to their union.
  const chosen = (event: ChangeEvent<HTMLSelectElement>) => event.target.value;
  const lowDpiLabel = lowDpiFilterLabel(warnDpi);
  // In "Clear filters" the current sort is spread after the defaults because the later key wins;
  // the other way round, clearing would also reset the order.
  return (
    <div className="filmstrip-toolbar" role="toolbar" aria-label="Sort and filter photos">
      <label className="filmstrip-field">
        Sort
        <select aria-label="Sort" value={view.sort} onChange={(event) => change({ sort: chosen(event) as FilmstripSort })}>
          {filmstripSorts.map((sort) => (
            <option key={sort} value={sort}>
              {sortNames[sort]}
            </option>
          ))}
        </select>
      </label>
      <select aria-label="Rating" value={view.minRating} onChange={(event) => change({ minRating: Number(chosen(event)) })}>
        {ratingNames.map((name, stars) => (
          <option key={name} value={stars}>
            {name}
          </option>
        ))}
      </select>
      <select aria-label="Flag" value={view.pick} onChange={(event) => change({ pick: chosen(event) as FilmstripView['pick'] })}>
        {Object.entries(pickNames).map(([pick, name]) => (
          <option key={pick} value={pick}>
            {name}
          </option>
        ))}
      </select>
      <select
        aria-label="Colour label"
        value={view.label ?? ''}
        onChange={(event) => change({ label: (chosen(event) || null) as ColorLabel | null })}
      >
        <option value="">Any label</option>
        {colorLabels.map((label) => (
          <option key={label} value={label}>
            {labelName(label)}
          </option>
        ))}
      </select>
      <select
        aria-label="Orientation"
        value={view.orientation}
        onChange={(event) => change({ orientation: chosen(event) as FilmstripView['orientation'] })}
      >
        {Object.entries(orientationNames).map(([orientation, name]) => (
          <option key={orientation} value={orientation}>
            {name}
          </option>
        ))}
      </select>
      <button
        type="button"
        className={`pill-button filmstrip-toggle${view.lowDpiInFrame && frameChosen ? ' is-active' : ''}`}
        aria-pressed={view.lowDpiInFrame && frameChosen}
        disabled={!frameChosen}
        title={
          frameChosen
            ? `Only the photos that would print below ${warnDpi} DPI in the selected frame, placed at zoom 1`
            : 'Select one frame on the spread to find the photos that would print below the warning resolution in it'
        }
        onClick={() => change({ lowDpiInFrame: !view.lowDpiInFrame })}
      >
        {lowDpiLabel}
      </button>
      {isFiltered(view) && (
        <button
          type="button"
          className="pill-button filmstrip-toggle"
          title="Show every photo again, in the same order"
          onClick={() => change({ ...defaultFilmstripView, sort: view.sort })}
        >
          Clear filters
        </button>
      )}
      <span className="filmstrip-listed" aria-live="polite">
        {`${listedCount} shown`}
      </span>
    </div>
  );
}
