// The design style: three cards, the chosen one highlighted.
import { Palette } from 'lucide-react';
import { useStudio, useStudioStore } from '../../studio/index.ts';
import type { AutoAlbumStyle } from '../autoAlbum.ts';
import { setAutoAlbumStyle } from '../autoAlbumRun.ts';

/**
 * `style` is both the React key and the value handed to `setAutoAlbumStyle`, so each id may appear
 * once and must be among `autoAlbumStyleIds`, or the click changes nothing. Title and description
 * are only shown; they do not steer the generator.
 */
const styleCards: readonly { style: AutoAlbumStyle; title: string; description: string }[] = [
  { style: 'royal', title: '👑 Royal Heritage', description: 'Ivory & Gold themes, delicate borders, elegant shadows.' },
  { style: 'minimal', title: '✨ Modern Editorial', description: 'Clean whitespace, wide gaps, borderless contemporary look.' },
  { style: 'traditional', title: '🪔 Traditional Classic', description: 'High photo density, rich mandapam grids & ritual layouts.' },
];

export function StyleCards() {
  const studio = useStudioStore();
  // Subscribes to the style alone. `buildAutoAlbum` copies this field at the click, before its
  // start delay, so a card chosen while a build is waiting moves the highlight at once but counts
  // only for the next build.
  const chosen = useStudio(({ state }) => state.autoAlbumStyle);
  return (
    <section className="auto-album-section">
      <div className="auto-album-label-row">
        <span>
          <Palette size={14} aria-hidden="true" />
          {' Album Design Theme:'}
        </span>
      </div>
      <div className="auto-album-cards">
        {styleCards.map(({ style, title, description }) => (
          <button
            key={style}
            type="button"
            className={`auto-album-card${style === chosen ? ' is-chosen' : ''}`}
            aria-pressed={style === chosen}
            onClick={() => setAutoAlbumStyle(studio, style)}
          >
            <strong>{title}</strong>
            <span>{description}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
