// The About box, opened from the Help menu: the product, its version and maker, and the way to
// the update dialog, which opens in front of it.
import { X } from 'lucide-react';
import { useEffect, useId } from 'react';
import { studioVersion, useStudio, useStudioStore } from '../../studio/index.ts';
import type { Studio } from '../../studio/index.ts';
import './menus.css';

/** The maker named on the About box's "Developer:" line. */
export const makerName = 'Velmora Studio Labs';

const aboutLines: readonly (readonly [string, string])[] = [
  ['Engine:', 'True 300 DPI Native Photoshop Clipping Mask (.PSD)'],
  ['Layouts:', '1,345+ Unique Storytelling Album Layouts'],
  ['Developer:', makerName],
];

const closeAbout = (studio: Studio) => studio.setState({ aboutOpen: false });

export function AboutBox() {
  const isOpen = useStudio(({ state }) => state.aboutOpen);
  return isOpen ? <OpenAboutBox /> : null;
}

function OpenAboutBox() {
  const studio = useStudioStore();
  const titleId = useId();
  useEffect(() => {
    // The studio's keys stand still behind a modal dialog, so the box answers Escape itself;
    // while the update dialog lies in front of it, Escape is that dialog's.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !studio.state.updateDialogOpen) closeAbout(studio);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [studio]);
  return (
    <div className="dialog-backdrop about-backdrop">
      <div className="dialog-panel about-box" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <button type="button" className="about-close" aria-label="Close About" onClick={() => closeAbout(studio)}>
          <X size={16} aria-hidden="true" />
        </button>
        <div className="about-heading">
          <span className="about-badge" aria-hidden="true">
            V
          </span>
          <div>
            <h2 id={titleId} className="about-title">
              Velmora
            </h2>
            <p className="about-version">Version {studioVersion} • Creative Suite</p>
          </div>
        </div>
        <dl className="about-lines">
          {aboutLines.map(([caption, text]) => (
            <div key={caption} className="about-line">
              <dt>{caption}</dt>
              <dd>{text}</dd>
            </div>
          ))}
        </dl>
        <div className="dialog-actions about-actions">
          <button type="button" className="dialog-button about-check" onClick={() => studio.setState({ updateDialogOpen: true })}>
            Check Updates
          </button>
          <button type="button" className="dialog-button" onClick={() => closeAbout(studio)}>
            Close
          </button>
        </div>
      </div>
    </div>
  );
}
