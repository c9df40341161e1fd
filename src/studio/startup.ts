// The studio's start-up steps once the screen is up. Steps owned by later rooms (saved
// templates, the update query, fonts) come in through seams so this room imports none of them.
import type { PreflightThresholds, StudioState } from './state.ts';
import type { LabPreset, SavedTemplate } from '../model/index.ts';
import { recordSnapshot } from './albumUpdates.ts';
import type { Studio } from './store.ts';

/** The families requested ahead at start, in this order, without waiting for any. */
export const startupFontFamilies: readonly string[] = [
  'Cinzel',
  'Great Vibes',
  'Playfair Display',
  'Mukta Malar',
  'Kavivanar',
  'Alex Brush',
  'Dancing Script',
];

export interface UpdateAnswer {
  updateAvailable?: boolean;
  latestVersion?: string;
}

export interface StartupSeams {
  loadSavedTemplates?: () => Promise<SavedTemplate[]>;
  loadPreflightThresholds?: () => Promise<PreflightThresholds>;
  /** Whether the canvas was last set to draw type and borders at their stored screen size. */
  loadScreenSizeStyles?: () => Promise<boolean>;
  /** The soft proof's last choices: on, paper white, out-of-gamut marking. */
  loadSoftProofChoices?: () => Promise<Pick<StudioState, 'softProof' | 'softProofPaperWhite' | 'softProofGamut'>>;
  /** The user's own lab presets, kept beside the saved layouts. */
  loadSavedLabPresets?: () => Promise<LabPreset[]>;
  queryUpdates?: () => Promise<UpdateAnswer>;
  requestFont?: (family: string) => Promise<unknown> | void;
  /** Problems the desktop host found at start; each is shown once as an error message. */
  startupProblems?: () => Promise<readonly string[]>;
}

const startedStudios = new WeakSet<Studio>();

/**
 * Runs the start-up steps once per studio: saved templates, lab presets and preflight thresholds, the first history snapshot, the
 * silent update query, then the fonts. Nothing here waits on another step.
 */
export function runStartup(studio: Studio, seams: StartupSeams = {}): void {
  if (startedStudios.has(studio)) return;
  startedStudios.add(studio);

  const templatesRead = seams.loadSavedTemplates?.();
  void templatesRead?.then((savedTemplates) => studio.setState({ savedTemplates })).catch(() => undefined);
  void seams
    .loadPreflightThresholds?.()
    .then((preflightThresholds) => studio.setState({ preflightThresholds }))
    .catch(() => undefined);
  void seams
    .loadScreenSizeStyles?.()
    .then((screenSizeStyles) => studio.setState({ screenSizeStyles }))
    .catch(() => undefined);
  void seams
    .loadSoftProofChoices?.()
    .then((choices) => studio.setState(choices))
    .catch(() => undefined);
  const presetsRead = seams.loadSavedLabPresets?.();
  void presetsRead?.then((savedLabPresets) => studio.setState({ savedLabPresets })).catch(() => undefined);

  recordSnapshot(studio, studio.album.spreads);

  void seams
    .startupProblems?.()
    .then((problems) => problems.forEach((problem) => studio.notifier.error(problem)))
    .catch(() => undefined);

  // The start-up query is silent: an answer only sets the two fields, failures change nothing.
  void seams
    .queryUpdates?.()
    .then((answer) => {
      if (answer?.updateAvailable === true) {
        studio.setState({ updateAvailable: true, latestVersion: String(answer.latestVersion ?? '') });
      }
    })
    .catch(() => undefined);

  for (const family of startupFontFamilies) {
    try {
      void Promise.resolve(seams.requestFont?.(family)).catch(() => undefined);
    } catch {
      // a font that cannot be requested leaves the fallback faces in place
    }
  }
}
