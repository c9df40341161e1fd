// Which photos the auto-album builds from, by what the photographer decided while culling: every
// photo, the picks only, or those rated three stars and up. Rejected photos are never used.
import { Star } from 'lucide-react';
import { useStudio, useStudioStore } from '../../studio/index.ts';
import type { AutoAlbumPhotoChoice } from '../../studio/index.ts';

const choices: readonly { value: AutoAlbumPhotoChoice; name: string }[] = [
  { value: 'all', name: 'All photos' },
  { value: 'picks', name: 'Use picks only' },
  { value: 'rated3', name: 'Rated ★★★ and up' },
];

export function PhotoChoice() {
  const studio = useStudioStore();
  const chosen = useStudio(({ state }) => state.autoAlbumPhotos);
  return (
    <section className="auto-album-section" aria-label="Photos to use">
      <div className="auto-album-photo-choices" role="radiogroup" aria-label="Photos to use">
        <Star size={14} aria-hidden="true" />
        {choices.map(({ value, name }) => (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={chosen === value}
            className={`auto-album-cadence${chosen === value ? ' is-chosen' : ''}`}
            onClick={() => studio.setState({ autoAlbumPhotos: value })}
          >
            {name}
          </button>
        ))}
        <span className="auto-album-choice-hint">Rejected photos are left out.</span>
      </div>
    </section>
  );
}
