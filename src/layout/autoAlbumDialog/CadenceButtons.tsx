// The photo density: three buttons, the chosen one highlighted.
import { Layers } from 'lucide-react';
import { useStudio, useStudioStore } from '../../studio/index.ts';
import type { AutoAlbumCadence } from '../autoAlbum.ts';
import { setAutoAlbumCadence } from '../autoAlbumRun.ts';

/**
 * Array order is screen order. Only the id travels onward: `setAutoAlbumCadence` ignores one that
 * `autoAlbumCadenceIds` lacks, so a button for it would never light up. The ranges in the labels
 * are display text, and editing them changes no build.
 */
const cadenceButtons: readonly { cadence: AutoAlbumCadence; label: string }[] = [
  { cadence: 'smart', label: '🎯 Smart Cadence (Mixed)' },
  { cadence: 'spacious', label: '💎 Spacious (2-4 / Spread)' },
  { cadence: 'dense', label: '📦 High Density (5-8 / Spread)' },
];

export function CadenceButtons() {
  const studio = useStudioStore();
  // The highlight comes from the studio state and not from the click, so a refused id leaves the
  // previous button chosen, and reopening the dialog shows the same one.
  const chosen = useStudio(({ state }) => state.autoAlbumCadence);
  return (
    <section className="auto-album-section">
      <div className="auto-album-label-row">
        <span>
          <Layers size={14} aria-hidden="true" />
          {' Story Cadence (Photo Density):'}
        </span>
      </div>
      <div className="auto-album-cadences">
        {cadenceButtons.map(({ cadence, label }) => (
          <button
            key={cadence}
            type="button"
            className={`auto-album-cadence${cadence === chosen ? ' is-chosen' : ''}`}
            aria-pressed={cadence === chosen}
            onClick={() => setAutoAlbumCadence(studio, cadence)}
          >
            {label}
          </button>
        ))}
      </div>
    </section>
  );
}
