// Said before the build: when the album asks for more frames than there are photos to fill them
// (then some photos are placed more than once, and the designer should know before choosing),
// and how many photos stay in the filmstrip (the other shots of a burst, photos too small to
// print sharp in any frame), so nothing is left out unannounced.
import { useMemo } from 'react';
import { Copy, Layers } from 'lucide-react';
import type { Photo, SpreadSizeValue } from '../../model/index.ts';
import { useStudio } from '../../studio/index.ts';
import { autoAlbumOutlook } from '../autoAlbum.ts';

export function ReuseNotice({ photos, spreadSize }: { photos: readonly Photo[]; spreadSize: SpreadSizeValue }) {
  const target = useStudio(({ state }) => state.autoAlbumTarget);
  const style = useStudio(({ state }) => state.autoAlbumStyle);
  const cadence = useStudio(({ state }) => state.autoAlbumCadence);
  const followCaptureTime = useStudio(({ state }) => state.autoAlbumFollowCaptureTime);
  const errorDpi = useStudio(({ state }) => state.preflightThresholds.errorDpi);
  const warnDpi = useStudio(({ state }) => state.preflightThresholds.warnDpi);
  const outlook = useMemo(
    () => autoAlbumOutlook(photos, { target, style, cadence, spreadSize, followCaptureTime, thresholds: { errorDpi, warnDpi } }),
    [photos, target, style, cadence, spreadSize, followCaptureTime, errorDpi, warnDpi],
  );
  if (outlook.frames === 0) return null;
  return (
    <>
      {outlook.repeats > 0 && (
        <p className="auto-album-reuse" role="note">
          <Copy size={14} aria-hidden="true" />
          {`These spreads hold ${outlook.frames} frames for ${outlook.photos} photos: ${outlook.repeats} frames will repeat a photo.`}
        </p>
      )}
      {outlook.leftOut > 0 && (
        <p className="auto-album-reuse" role="note">
          <Layers size={14} aria-hidden="true" />
          {`${outlook.leftOut} ${outlook.leftOut === 1 ? 'photo stays' : 'photos stay'} in the filmstrip: other shots of a burst, or too small to print sharp in these layouts.`}
        </p>
      )}
    </>
  );
}
