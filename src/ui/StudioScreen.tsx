// The one screen of the studio: menu bar, toolbar, and the main row with the canvas area.
// It fills the window and never scrolls as a whole.
import { SpreadCanvas } from '../canvas/index.ts';
import { LayoutRibbon, SaveTemplateDialog } from '../layout/index.ts';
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
          <SpreadCanvas />
        </section>
      </main>
      <SaveTemplateDialog />
    </div>
  );
}
