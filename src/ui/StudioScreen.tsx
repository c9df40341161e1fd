// The one screen of the studio: menu bar, toolbar, the layout ribbon, the main row with the canvas
// area, and the filmstrip tray along the bottom, which the main row leaves its height to. The
// screen fills the window and never scrolls as a whole.
import { SpreadCanvas } from '../canvas/index.ts';
import { AutoAlbumDialog, LayoutRibbon, SaveTemplateDialog, applyAutoAlbum, autoAlbumSpreadSize } from '../layout/index.ts';
import { activeSpreadOf } from '../model/index.ts';
import { ClearPhotosDialog, FilmstripTray, SwapChip } from '../photos/index.ts';
import { useStudio, useStudioStore } from '../studio/index.ts';
import { MenuBar } from './MenuBar.tsx';
import { Toolbar } from './Toolbar.tsx';

export function StudioScreen() {
  return (
    <div className="studio-screen">
      <MenuBar />
      <Toolbar />
      <LayoutRibbon />
      <main className="main-row">
        <section className="canvas-area" aria-label="Spread canvas">
          {/* holds the single-frame tools; for now only the swap chip */}
          <div className="frame-tools-bar">
            <SwapChip />
          </div>
          <SpreadCanvas />
        </section>
      </main>
      <FilmstripTray />
      <SaveTemplateDialog />
      <ClearPhotosDialog />
      <AutoAlbum />
    </div>
  );
}

/** The auto-album dialog, shown while `autoAlbumOpen`; its result replaces the album's spreads. */
function AutoAlbum() {
  const studio = useStudioStore();
  const isOpen = useStudio(({ state }) => state.autoAlbumOpen);
  const photos = useStudio(({ album }) => album.photos);
  const spreadSize = useStudio(({ album, state }) =>
    autoAlbumSpreadSize(activeSpreadOf(album.spreads, state.activeSpreadIndex)?.spreadSize),
  );
  return (
    <AutoAlbumDialog
      isOpen={isOpen}
      onClose={() => studio.setState({ autoAlbumOpen: false })}
      photos={photos}
      currentSpreadSize={spreadSize}
      onGenerate={(spreads) => applyAutoAlbum(studio, spreads)}
    />
  );
}
