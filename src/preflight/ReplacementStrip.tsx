// The strip under a photo's low-resolution error: the unused photos that would print at the
// warning resolution or better in its frame, best fit first, each its thumbnail, file name, the
// resolution it prints at there and its stars. A click puts it in the frame (one undo step) and
// the row, its problem solved, goes from the list. The thumbnails are the filmstrip's small
// pictures, made at import; a photo without one shows its name alone.
import { useMemo } from 'react';
import { printableText, ratingOf } from '../model/index.ts';
import { useStudio, useStudioStore } from '../studio/index.ts';
import type { PreflightRow } from './albumCheck.ts';
import { countOf } from './counts.ts';
import { shownDpi } from './effectiveDpi.ts';
import { replaceFramePhoto, replacementsFor } from './replacements.ts';

/** At most this many photos show in the strip: the best fits, which are the ones worth a look. */
const strongestFits = 12;

/** Whether a row offers replacements: a photo printing below the error resolution in its frame. */
export const offersReplacements = (row: PreflightRow): boolean =>
  row.kind === 'low-resolution' && row.level === 'error' && row.target.kind === 'frame';

export function ReplacementStrip({ row, onReplaced }: { row: PreflightRow; onReplaced: () => void }) {
  const studio = useStudioStore();
  const spreads = useStudio((s) => s.album.spreads);
  const photos = useStudio((s) => s.album.photos);
  const projectCustomSize = useStudio((s) => s.album.projectCustomSize);
  const warnDpi = useStudio((s) => s.state.preflightThresholds.warnDpi);
  const at = useMemo(() => ({ spreadIndex: row.spreadIndex, frameId: row.target.id }), [row.spreadIndex, row.target.id]);
  const fits = useMemo(
    () => replacementsFor({ spreads, photos, projectCustomSize }, at, { warnDpi }),
    [spreads, photos, projectCustomSize, at, warnDpi],
  );
  if (fits.length === 0) return <p className="preflight-replacements-empty">No unused photo prints at {warnDpi} DPI or more in this frame.</p>;
  return (
    <ul className="preflight-replacements" aria-label="Replacements">
      {fits.slice(0, strongestFits).map(({ photo, dpi }) => {
        const name = printableText(photo.name);
        const stars = ratingOf(photo.rating) ?? 0;
        const picture = photo.thumbnailSrc ?? photo.screenSrc;
        return (
          <li key={photo.id}>
            <button
              type="button"
              className="preflight-replacement"
              data-photo={photo.id}
              title={`Put ${name} in this frame`}
              onClick={() => {
                replaceFramePhoto(studio, at, photo.id);
                onReplaced();
              }}
            >
              {picture ? <img src={picture} alt="" draggable={false} /> : <span className="preflight-replacement-blank" />}
              <span className="preflight-replacement-name">{name}</span>
              <span className="preflight-replacement-dpi">{shownDpi(dpi)} DPI</span>
              <span className="preflight-replacement-stars" aria-label={stars > 0 ? countOf(stars, 'star') : 'Unrated'}>
                {stars > 0 ? '★'.repeat(stars) : '—'}
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
