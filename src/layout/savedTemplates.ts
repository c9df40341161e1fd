// The user's saved layouts: a JSON list of records, newest first, under one key of the
// key-value store, and the studio operations of the save dialog and the ribbon's delete button.
//
// Every save and delete changes the stored list by one record as one store update, so what is
// written is always the stored list changed by that record, even when another window saves at
// the same moment. When the read itself fails (the host's store is unreachable) the save or
// delete stops instead of writing: writing then would replace every stored layout with what
// little the studio knew. Each stored layout is read by its schema and a damaged one is skipped;
// a stored value that cannot be read as a list of layouts, on the other hand, is treated as an
// empty list and is overwritten by the next save.
import { activeSpreadOf, customTemplateId, nowMs, readRecord, savedTemplateFields } from '../model/index.ts';
import type { Frame, SavedTemplate, TemplateFrame } from '../model/index.ts';
import { describeFailure, diagnosticLog } from '../platform/index.ts';
import type { KeyValueStore } from '../platform/index.ts';
import { loadStoredList, updateStoredList } from '../studio/index.ts';
import type { StoredList, Studio } from '../studio/index.ts';

/** The store key of the saved layout list. */
export const savedTemplatesKey = 'velmora_dovrin_custom_templates_v2';

const saveFailure = 'Failed to save custom layout';
const deleteFailure = 'Failed to delete custom layout';

/** A stored value read as a layout the studio can list and apply; null when damaged. */
const savedTemplateIn = (value: unknown): SavedTemplate | null => readRecord(value, savedTemplateFields);

const savedTemplates: StoredList<SavedTemplate> = { key: savedTemplatesKey, what: 'saved templates', readEntry: savedTemplateIn };

/** The stored list changed by `change` in one store update; a failed read or write is logged and rejects. */
async function changeTemplates(
  store: KeyValueStore,
  change: (current: SavedTemplate[]) => SavedTemplate[],
  failureText: string,
): Promise<SavedTemplate[]> {
  try {
    return await updateStoredList(store, savedTemplates, change);
  } catch (failure) {
    diagnosticLog.error(failureText, failure);
    throw failure;
  }
}

/** The saved layouts, newest first; none when the key is absent, unreadable or not reachable. */
export const loadSavedTemplates = (store: KeyValueStore): Promise<SavedTemplate[]> => loadStoredList(store, savedTemplates);

/** A spread frame as a saved layout keeps it: its id, name, box, shape, zoom and pan. */
function savedFrame(frame: Frame): TemplateFrame {
  return {
    id: frame.id,
    name: frame.name,
    x: frame.x,
    y: frame.y,
    w: frame.w,
    h: frame.h,
    shape: frame.shape || 'rectangle',
    zoom: frame.zoom ?? 1,
    panX: frame.panX ?? 0,
    panY: frame.panY ?? 0,
  };
}

/**
 * Stores the frames as a new layout at the head of the list and returns its record. Rejects,
 * storing nothing, when the name is blank, when the stored list cannot be read, or when the
 * write fails (both logged).
 */
export async function saveCustomTemplate(store: KeyValueStore, name: string, frames: readonly Frame[]): Promise<SavedTemplate> {
  const trimmed = name.trim();
  if (!trimmed) throw new Error('A saved layout needs a name');
  const savedAt = nowMs();
  let record: SavedTemplate | null = null;
  await changeTemplates(
    store,
    (current) => {
      // Two saves within one millisecond (here or in another window) must not share an id:
      // deleting one would delete both.
      let ms = savedAt;
      while (current.some((template) => template.id === customTemplateId(ms))) ms += 1;
      record = { id: customTemplateId(ms), name: trimmed, timestamp: ms, photoCount: frames.length, frames: frames.map(savedFrame) };
      return [record, ...current];
    },
    saveFailure,
  );
  return record!;
}

/**
 * Removes the layout with this id and returns the layouts left. Rejects, with the stored list
 * unchanged, when the list cannot be read or the write fails (both logged), so a layout that is
 * still stored is never shown as deleted.
 */
export async function deleteSavedTemplate(store: KeyValueStore, id: string): Promise<SavedTemplate[]> {
  return changeTemplates(store, (current) => current.filter((template) => template.id !== id), deleteFailure);
}

/** Shows the dialog that names a new saved layout; a name typed before is still there. */
export function openSaveTemplateDialog(studio: Studio): void {
  studio.setState({ saveTemplateOpen: true });
}

/** Closes the save dialog and keeps the typed name for the next time it opens. */
export function closeSaveTemplateDialog(studio: Studio): void {
  studio.setState({ saveTemplateOpen: false });
}

/**
 * Saves the active spread's frames under the name typed in the dialog. On success the list is
 * read again, the dialog closes with its field emptied and the success is announced; a blank
 * name or a failed save shows an error and leaves the dialog open with the name as typed.
 * While a save is writing (`savingTemplate`) a second one does nothing. Answers whether the
 * layout was stored.
 */
export async function saveActiveSpreadAsTemplate(studio: Studio): Promise<boolean> {
  const name = studio.state.templateNameInput.trim();
  if (!name) {
    studio.notifier.error('Please enter a name for your custom layout!');
    return false;
  }
  const spread = activeSpreadOf(studio.album.spreads, studio.state.activeSpreadIndex);
  if (!spread || studio.state.savingTemplate) return false;
  studio.setState({ savingTemplate: true });
  try {
    const store = studio.services.keyValueStore;
    let record: SavedTemplate;
    try {
      record = await saveCustomTemplate(store, name, spread.frames);
    } catch (failure) {
      studio.notifier.error(`Could not save the layout: ${describeFailure(failure)}`);
      return false;
    }
    const reread = await loadSavedTemplates(store);
    // The write succeeded, so a read-back without the record means the read failed, not the save.
    const savedTemplates = reread.some((template) => template.id === record.id)
      ? reread
      : [record, ...studio.state.savedTemplates.filter((template) => template.id !== record.id)];
    studio.setState({ savedTemplates, saveTemplateOpen: false, templateNameInput: '' });
    studio.notifier.success(`Saved "${name}" to My Saved Templates!`);
    return true;
  } finally {
    studio.setState({ savingTemplate: false });
  }
}

/** Deletes a saved layout from the store and the ribbon, without applying it. */
export async function removeSavedTemplate(studio: Studio, id: string): Promise<void> {
  try {
    const savedTemplates = await deleteSavedTemplate(studio.services.keyValueStore, id);
    studio.setState({ savedTemplates });
    studio.notifier.success('Deleted template');
  } catch (failure) {
    studio.notifier.error(`Could not delete the layout: ${describeFailure(failure)}`);
  }
}
