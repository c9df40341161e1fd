// Whether the album follows the order the photos were taken: a checkbox, off by default so the
// library order holds.
import { Clock } from 'lucide-react';
import { useStudio, useStudioStore } from '../../studio/index.ts';
import { setAutoAlbumFollowCaptureTime } from '../autoAlbumRun.ts';

export function CaptureTimeChoice() {
  const studio = useStudioStore();
  const follow = useStudio(({ state }) => state.autoAlbumFollowCaptureTime);
  return (
    <section className="auto-album-section">
      <label className={`auto-album-choice${follow ? ' is-chosen' : ''}`}>
        <input type="checkbox" checked={follow} onChange={(event) => setAutoAlbumFollowCaptureTime(studio, event.currentTarget.checked)} />
        <Clock size={14} aria-hidden="true" />
        <span className="auto-album-choice-name">Follow capture time</span>
        <span className="auto-album-choice-hint">Spreads tell the day in the order it happened; photos without a time keep their place.</span>
      </label>
    </section>
  );
}
