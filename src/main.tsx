// Starts the studio: connects to the desktop host when there is one, creates the store with the
// default album, draws the screen, then runs the start-up steps.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  connectDesktopServices,
  hostPageMarker,
  launchCodeWasTaken,
  linkWithoutServices,
  openKeyValueStore,
  reportingRefusals,
  takeStartupProblems,
  watchHostConnection,
} from './platform/index.ts';
import { Studio, initialStudioState, runStartup } from './studio/index.ts';
import { createDefaultAlbum } from './model/index.ts';
import { loadSavedTemplates } from './layout/index.ts';
import { loadPreflightThresholds } from './preflight/index.ts';
import { loadScreenSizeStyles, loadSoftProofChoices } from './canvas/index.ts';
import { loadSavedLabPresets } from './output/index.ts';
import { FontLoader, fontServiceFor } from './text/index.ts';
import { App } from './ui/index.ts';
import { queryUpdates } from './ui/menus/updates.ts';
import { installTestHooks } from './testHooks.ts';

async function start(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');

  const desktop = await connectDesktopServices();
  // A page the host served (in its window, or opened by hand from the printed address) takes its
  // fonts from the host's own font service, which serves the families that ship with the app;
  // the same build served elsewhere asks the web font service.
  const servedByHost = desktop !== null || document.querySelector(`meta[name="${hostPageMarker}"]`) !== null;
  const fonts = new FontLoader({ serviceBase: fontServiceFor(servedByHost, location.origin) });
  const hostConnection = desktop ? watchHostConnection() : await linkWithoutServices(launchCodeWasTaken());
  const keyValueStore = openKeyValueStore(desktop);
  const studio = new Studio(createDefaultAlbum(), initialStudioState(), {
    desktop,
    // A store call the host refuses is told to the link at once, so the window never goes on
    // looking healthy while its writes are refused.
    keyValueStore: desktop && hostConnection ? reportingRefusals(keyValueStore, hostConnection) : keyValueStore,
    fonts,
    hostConnection,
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
      loadScreenSizeStyles: () => loadScreenSizeStyles(studio.services.keyValueStore),
      loadSoftProofChoices: () => loadSoftProofChoices(studio.services.keyValueStore),
      loadSavedLabPresets: () => loadSavedLabPresets(studio.services.keyValueStore),
      queryUpdates: () => queryUpdates(),
      startupProblems: takeStartupProblems,
      requestFont: (family) => fonts.loadWebFont(family),
    }),
  );

  // End-to-end journeys read the store and run commands through hooks on the window; a production
  // build leaves them out (the mode is fixed at build time, so the bundle holds no trace of them).
  if (import.meta.env.MODE !== 'production') installTestHooks(studio);
}

void start();
