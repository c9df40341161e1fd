// "Keep faces in view": whether the auto-album slides each photo in its frame so the faces found
// in it show (and stay off the binding fold); on by default, kept in the studio state.
import { ScanFace } from 'lucide-react';
import { useStudio, useStudioStore } from '../../studio/index.ts';

export function KeepFacesChoice() {
  const studio = useStudioStore();
  const keepFaces = useStudio(({ state }) => state.autoAlbumKeepFaces);
  return (
    <section className="auto-album-section">
      <label className={`auto-album-choice${keepFaces ? ' is-chosen' : ''}`}>
        <input type="checkbox" checked={keepFaces} onChange={(event) => studio.setState({ autoAlbumKeepFaces: event.target.checked })} />
        <ScanFace size={14} aria-hidden="true" />
        <span className="auto-album-choice-name">Keep faces in view</span>
        <span className="auto-album-choice-hint">Photos slide in their frames so the faces show, clear of the binding fold.</span>
      </label>
    </section>
  );
}
