// How many spreads to build: a slider over the offered range with the page count beside it.
import { BookOpen } from 'lucide-react';
import { useStudio, useStudioStore } from '../../studio/index.ts';
import { autoAlbumTargetRange, setAutoAlbumTarget } from '../autoAlbumRun.ts';

/**
 * Fixed captions, not computed from `autoAlbumTargetRange`, so a change of the range leaves them
 * as they are. Each counts two pages to a spread, as the value label does with `target * 2`: 15
 * spreads give 30 pages.
 */
const targetMarks = ['5 Spreads (10 Pages)', '15 Spreads (30 Pages - Standard)', '30 Spreads (60 Pages - Grand)'];

export function SpreadCountSlider() {
  const studio = useStudioStore();
  // The slider is controlled by this field. Its change event delivers a string, hence the `Number`
  // call before `setAutoAlbumTarget`, which takes whole numbers only; the footer's button label
  // reads the same field and follows along.
  const target = useStudio(({ state }) => state.autoAlbumTarget);
  return (
    <section className="auto-album-section">
      <div className="auto-album-label-row">
        <label htmlFor="auto-album-target">
          <BookOpen size={14} aria-hidden="true" />
          {' Target Album Spreads (Pages):'}
        </label>
        <span className="auto-album-value">{`${target} Spreads (${target * 2} Pages)`}</span>
      </div>
      <input
        id="auto-album-target"
        type="range"
        min={autoAlbumTargetRange.min}
        max={autoAlbumTargetRange.max}
        step={autoAlbumTargetRange.step}
        value={target}
        onChange={(event) => setAutoAlbumTarget(studio, Number(event.currentTarget.value))}
      />
      <div className="auto-album-marks">
        {targetMarks.map((mark) => (
          <span key={mark}>{mark}</span>
        ))}
      </div>
    </section>
  );
}
