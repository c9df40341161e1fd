// The dialog's first line: how many photos the filmstrip holds, and how many stand upright.
import { Images } from 'lucide-react';
import type { Photo } from '../../model/index.ts';

export function PhotoSummary({ photos }: { photos: readonly Photo[] }) {
  // Square photos count as horizontal: only a photo taller than wide asks for an upright frame.
  const vertical = photos.filter((photo) => photo.height > photo.width).length;
  const horizontal = photos.length - vertical;
  return (
    <section className="auto-album-summary" aria-label="Filmstrip photos">
      <Images size={16} aria-hidden="true" />
      <span>Filmstrip Photos Available:</span>
      <span className="auto-album-badge">{`${photos.length} Photos Imported`}</span>
      <span className="auto-album-dim">{`(${vertical} Vertical • ${horizontal} Horizontal)`}</span>
    </section>
  );
}
