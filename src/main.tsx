// Starts the studio: connects to the desktop host when there is one, creates the store with the
// default album, draws the screen, then runs the start-up steps.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  connectDesktopServices,
  hostPageMarker,
  launchCodeWasTaken,
  lockedOutConnection,
  openKeyValueStore,
  takeStartupProblems,
  watchHostConnection,
} from './platform/index.ts';
import { Studio, commitActiveSpreadChange, initialStudioState, runStartup } from './studio/index.ts';
import type { Spread } from './model/index.ts';
import { createDefaultAlbum } from './model/index.ts';
import { loadSavedTemplates } from './layout/index.ts';
import { loadPreflightThresholds } from './preflight/index.ts';
import { loadSavedLabPresets } from './output/index.ts';
import { FontLoader, fontServiceFor } from './text/index.ts';
import { App, createCommandRegistry } from './ui/index.ts';
import { queryUpdates } from './ui/menus/updates.ts';

async function start(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');

  const desktop = await connectDesktopServices();
  // A page the host served (in its window, or opened by hand from the printed address) takes its
  // fonts from the host's own font service, which serves the families that ship with the app;
  // the same build served elsewhere asks the web font service.
  const servedByHost = desktop !== null || document.querySelector(`meta[name="${hostPageMarker}"]`) !== null;
  const fonts = new FontLoader({ serviceBase: fontServiceFor(servedByHost, location.origin) });
  const studio = new Studio(createDefaultAlbum(), initialStudioState(), {
    desktop,
    keyValueStore: openKeyValueStore(desktop),
    fonts,
    hostConnection: desktop ? watchHostConnection() : launchCodeWasTaken() ? lockedOutConnection() : undefined,
  });

  createRoot(root).render(
    <StrictMode>
      <App studio={studio} />
    </StrictMode>,
  );

  // Once the screen is up: saved templates, the first snapshot, the silent update query, fonts.
  requestAnimationFrame(() =>
    runStartup(studio, {
      loadSavedTemplates: () => loadSavedTemplates(studio.services.keyValueStore),
      loadPreflightThresholds: () => loadPreflightThresholds(studio.services.keyValueStore),
      loadSavedLabPresets: () => loadSavedLabPresets(studio.services.keyValueStore),
      queryUpdates: () => queryUpdates(),
      startupProblems: takeStartupProblems,
      requestFont: (family) => fonts.loadWebFont(family),
    }),
  );

  // Lets end-to-end journeys read the store the way the screen does.
  (window as unknown as { velmoraStudio?: Studio }).velmoraStudio = studio;
  // ... and run commands by id that no control reaches yet, and set up a spread as a committed
  // change (fields the screen cannot set yet, such as a custom print size).
  (window as unknown as { velmoraJourney?: object }).velmoraJourney = {
    commands: createCommandRegistry(studio),
    changeActiveSpread: (fields: Partial<Spread>) => commitActiveSpreadChange(studio, (spread) => ({ ...spread, ...fields })),
  };
}

void start();
