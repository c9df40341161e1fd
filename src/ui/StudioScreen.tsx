// The one screen of the studio: menu bar, toolbar, at most one ribbon (the layout library or the
// spread timeline), the main row with the canvas area beside the inspector column (or the
// preflight panel in its place), and the filmstrip tray along the bottom, which the main row
// leaves its height to. The screen fills the window and never scrolls as a whole.
import { SpreadCanvas } from '../canvas/index.ts';
import { printTextArea } from '../render/index.ts';
import { PreflightQuestion } from '../output/index.ts';
import { PreflightPanel } from '../preflight/index.ts';
import { FoldWarning, MoveSpreadDialog, SpreadArrows, SpreadTimeline } from '../editing/index.ts';
import { AutoAlbumDialog, LayoutRibbon, SaveTemplateDialog, applyAutoAlbum, autoAlbumSpreadSize } from '../layout/index.ts';
import { activeSpreadOf } from '../model/index.ts';
import { LabPresetsDialog } from '../output/index.ts';
import { ClearPhotosDialog, FilmstripTray } from '../photos/index.ts';
import { ProjectHub } from '../project/index.ts';
import { useStudio, useStudioStore } from '../studio/index.ts';
import { Flipbook } from './flipbook/Flipbook.tsx';
import { AlbumOverview } from './overview/AlbumOverview.tsx';
import { FrameToolbars } from './FrameToolbars.tsx';
import { Inspector } from './inspector/Inspector.tsx';
import { AboutBox } from './menus/AboutBox.tsx';
import { MenuBar } from './menus/MenuBar.tsx';
import { UpdateDialog } from './menus/UpdateDialog.tsx';
import { ShortcutSheet } from './ShortcutSheet.tsx';
import { TextBoxToolbar } from './TextBoxToolbar.tsx';
import { Toolbar } from './Toolbar.tsx';

export function StudioScreen() {
  return (
    <div className="studio-screen">
      <MenuBar />
      <Toolbar />
      {/* each shows only for its own side panel, so at most one is open */}
      <LayoutRibbon />
      <SpreadTimeline />
      <main className="main-row">
        <section className="canvas-area" aria-label="Spread canvas">
          {/* the bars above the view keep their room whether they show or not, so the view never
              moves under a drag that selects a frame or carries it across the fold */}
          <div className="canvas-header">
            <FrameToolbars />
            <FoldWarning />
          </div>
          <SpreadCanvas overlay={<TextBoxToolbar />} />
          <SpreadArrows />
          <FullscreenDone />
        </section>
        {/* docked in the inspector's column, which it takes while open (studio.css) */}
        <PreflightPanel textArea={printTextArea} />
        <Inspector />
      </main>
      <FilmstripTray />
      <AlbumOverview />
      <SaveTemplateDialog />
      <MoveSpreadDialog />
      <LabPresetsDialog />
      <ClearPhotosDialog />
      <PreflightQuestion />
      <AutoAlbum />
      <Flipbook />
      <ShortcutSheet />
      <AboutBox />
      <UpdateDialog />
      <ProjectHub />
    </div>
  );
}

/** While fullscreen editing is on, the button at the top right of the canvas area that ends it. */
function FullscreenDone() {
  const studio = useStudioStore();
  const fullscreen = useStudio(({ state }) => state.fullscreen);
  if (!fullscreen) return null;
  return (
    <button type="button" className="fullscreen-done" onClick={() => studio.setState({ fullscreen: false })}>
      Done Fullscreen Edit (Esc)
    </button>
  );
}

/** The auto-album dialog, shown while `autoAlbumOpen`; its result replaces the album's spreads. */
function AutoAlbum() {
  const studio = useStudioStore();
  const isOpen = useStudio(({ state }) => state.autoAlbumOpen);
  const photos = useStudio(({ album }) => album.photos);
  const spreadSize = useStudio(({ album, state }) => autoAlbumSpreadSize(activeSpreadOf(album.spreads, state.activeSpreadIndex)?.spreadSize));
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
