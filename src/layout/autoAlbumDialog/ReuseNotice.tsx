// Said before the build when the album asks for more frames than there are photos to fill them:
// then some photos are placed more than once, and the designer should know before choosing.
import { Copy } from 'lucide-react';
import { useStudio } from '../../studio/index.ts';
import { autoAlbumFrameCount } from '../autoAlbum.ts';

export function ReuseNotice({ photoCount }: { photoCount: number }) {
  const frames = useStudio(({ state }) => autoAlbumFrameCount(state.autoAlbumCadence, state.autoAlbumTarget, photoCount));
  if (photoCount === 0 || frames <= photoCount) return null;
  return (
    <p className="auto-album-reuse" role="note">
      <Copy size={14} aria-hidden="true" />
      {`These spreads hold ${frames} frames for ${photoCount} photos: ${frames - photoCount} frames will repeat a photo.`}
    </p>
  );
}
