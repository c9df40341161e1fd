// The lab preset the exports follow and the user's own presets: a JSON list under one key of the
// key-value store, beside the saved layouts, read at start-up. Choosing a preset is a setting of
// the run (studio state), not an album change, so it is no undo step. As with the saved layouts,
// every save and delete is one store update of the stored list, a store that cannot be read stops the
// change rather than overwrite it, and a stored text that cannot be read counts as no presets.
import { labPresetById, savedLabPresetIn, standardLabPreset, storedLabPreset } from '../model/index.ts';
import type { LabPreset } from '../model/index.ts';
import { describeFailure, diagnosticLog } from '../platform/index.ts';
import type { KeyValueStore } from '../platform/index.ts';
import { loadStoredList, updateStoredList } from '../studio/index.ts';
import type { ReadonlyStudioState, StoredList, Studio } from '../studio/index.ts';

/** The store key of the user's lab presets. */
export const savedLabPresetsKey = 'velmora_dovrin_lab_presets_v1';

/** The preset the exports follow now. */
export function activeLabPresetOf(state: Pick<ReadonlyStudioState, 'labPresetId' | 'savedLabPresets'>): LabPreset {
  return labPresetById(state.labPresetId, state.savedLabPresets as readonly LabPreset[]);
}

const savedPresets: StoredList<LabPreset> = { key: savedLabPresetsKey, what: 'lab presets', readEntry: savedLabPresetIn };

/** The user's presets; none when the key is absent, unreadable or not reachable. */
export const loadSavedLabPresets = (store: KeyValueStore): Promise<LabPreset[]> => loadStoredList(store, savedPresets);

/**
 * The stored list changed by `change` in one store update, so a preset saved at the same moment
 * in another window is kept; rejects, writing nothing, when the read fails.
 */
function changeStoredPresets(store: KeyValueStore, change: (current: LabPreset[]) => LabPreset[]): Promise<LabPreset[]> {
  return updateStoredList(store, savedPresets, change, storedLabPreset);
}

/** A new preset's id, unlike any stored one. */
function newPresetId(current: readonly LabPreset[]): string {
  let n = Date.now();
  while (current.some((preset) => preset.id === `lab-${n}`)) n += 1;
  return `lab-${n}`;
}

/**
 * Stores the settings as a new preset under the name, makes it the chosen one and answers it;
 * a blank name or a failed store shows an error, changes nothing and answers null.
 */
export async function saveLabPreset(studio: Studio, settings: Omit<LabPreset, 'id' | 'builtIn'>): Promise<LabPreset | null> {
  const name = settings.name.trim();
  if (!name) {
    studio.notifier.error('Please enter a name for the lab preset!');
    return null;
  }
  let record: LabPreset | null = null;
  try {
    const savedLabPresets = await changeStoredPresets(studio.services.keyValueStore, (current) => {
      record = storedLabPreset({ ...settings, name, id: newPresetId(current) });
      return [...current, record];
    });
    studio.setState({ savedLabPresets, labPresetId: record!.id });
    studio.notifier.success(`Saved lab preset "${name}"`);
    return record;
  } catch (failure) {
    diagnosticLog.error('Failed to save lab preset', failure);
    studio.notifier.error(`Could not save the lab preset: ${describeFailure(failure)}`);
    return null;
  }
}

/** Deletes one of the user's presets; the standard one is chosen when it was the chosen one. */
export async function deleteLabPreset(studio: Studio, id: string): Promise<void> {
  try {
    const savedLabPresets = await changeStoredPresets(studio.services.keyValueStore, (current) => current.filter((preset) => preset.id !== id));
    studio.setState(({ labPresetId }) => ({ savedLabPresets, labPresetId: labPresetId === id ? standardLabPreset.id : labPresetId }));
    studio.notifier.success('Deleted lab preset');
  } catch (failure) {
    diagnosticLog.error('Failed to delete lab preset', failure);
    studio.notifier.error(`Could not delete the lab preset: ${describeFailure(failure)}`);
  }
}

/** Makes the preset with this id the one exports follow: a setting, not an album change. */
export function chooseLabPreset(studio: Studio, id: string): void {
  studio.setState({ labPresetId: labPresetById(id, studio.state.savedLabPresets as readonly LabPreset[]).id });
}
