// The user's saved layouts: a JSON list of records, newest first, under one key of the
// key-value store, and the studio operations of the save dialog and the ribbon's delete button.
//
// The store is read before every save and delete, so what is written is always the stored list
// changed by one record. When that read itself fails (the host's store is unreachable) the save
// or delete stops instead of writing: writing then would replace every stored layout with what
// little the studio knew. A stored value that cannot be read as a list of layouts, on the other
// hand, is treated as an empty list and is overwritten by the next save.
import { activeSpreadOf, customTemplateId, nowMs } from '../model/index.ts';
import type { Frame, SavedTemplate, TemplateFrame } from '../model/index.ts';
import { describeFailure, diagnosticLog } from '../platform/index.ts';
import type { KeyValueStore } from '../platform/index.ts';
import type { Studio } from '../studio/index.ts';

/** The store key of the saved layout list. */
export const savedTemplatesKey = 'velmora_dovrin_custom_templates_v2';

const loadFailure = 'Failed to load saved templates';
const saveFailure = 'Failed to save custom layout';
const deleteFailure = 'Failed to delete custom layout';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isOptional = (value: unknown, check: (value: unknown) => boolean): boolean => value === undefined || check(value);
const isString = (value: unknown): value is string => typeof value === 'string';

function isSavedFrame(value: unknown): value is TemplateFrame {
  return (
    isRecord(value) &&
    ['x', 'y', 'w', 'h'].every((field) => isFiniteNumber(value[field])) &&
    ['id', 'name', 'shape'].every((field) => isOptional(value[field], isString)) &&
    ['zoom', 'panX', 'panY'].every((field) => isOptional(value[field], isFiniteNumber))
  );
}

/** Whether a stored value is a layout the studio can list and apply. */
export function isSavedTemplate(value: unknown): value is SavedTemplate {
  return (
    isRecord(value) &&
    isString(value.id) &&
    value.id !== '' &&
    isString(value.name) &&
    isFiniteNumber(value.timestamp) &&
    isFiniteNumber(value.photoCount) &&
    Array.isArray(value.frames) &&
    value.frames.every(isSavedFrame)
  );
}

/**
 * The layouts in a stored text. Throws when the text is not JSON or not a list; records that
 * are not layouts are left out and counted, so one damaged record does not hide the others.
 */
export function parseSavedTemplates(text: string): { templates: SavedTemplate[]; skipped: number } {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('The saved templates are not a list');
  const templates = value.filter(isSavedTemplate);
  return { templates, skipped: value.length - templates.length };
}

/** The layouts in the stored text; an unreadable value is logged and counts as none. */
function templatesInText(text: string | null): SavedTemplate[] {
  if (text === null) return [];
  try {
    const { templates, skipped } = parseSavedTemplates(text);
    if (skipped > 0) diagnosticLog.warn('Skipped malformed saved templates', `${skipped} of ${skipped + templates.length}`);
    return templates;
  } catch (failure) {
    diagnosticLog.error(loadFailure, failure);
    return [];
  }
}

/** The stored list before a change; a store that cannot be read is logged and rejects. */
async function readBeforeChange(store: KeyValueStore, failureText: string): Promise<SavedTemplate[]> {
  try {
    return templatesInText(await store.get(savedTemplatesKey));
  } catch (failure) {
    diagnosticLog.error(failureText, failure);
    throw failure;
  }
}

async function writeTemplates(store: KeyValueStore, templates: readonly SavedTemplate[], failureText: string): Promise<void> {
  try {
    await store.set(savedTemplatesKey, JSON.stringify(templates));
  } catch (failure) {
    diagnosticLog.error(failureText, failure);
    throw failure;
  }
}

/** The saved layouts, newest first; none when the key is absent, unreadable or not reachable. */
export async function loadSavedTemplates(store: KeyValueStore): Promise<SavedTemplate[]> {
  try {
    return templatesInText(await store.get(savedTemplatesKey));
  } catch (failure) {
    diagnosticLog.error(loadFailure, failure);
    return [];
  }
}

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
  const current = await readBeforeChange(store, saveFailure);
  // Two saves within one millisecond must not share an id: deleting one would delete both.
  let ms = nowMs();
  while (current.some((template) => template.id === customTemplateId(ms))) ms += 1;
  const record: SavedTemplate = {
    id: customTemplateId(ms),
    name: trimmed,
    timestamp: ms,
    photoCount: frames.length,
    frames: frames.map(savedFrame),
  };
  await writeTemplates(store, [record, ...current], saveFailure);
  return record;
}

/**
 * Removes the layout with this id and returns the layouts left. Rejects, with the stored list
 * unchanged, when the list cannot be read or the write fails (both logged), so a layout that is
 * still stored is never shown as deleted.
 */
export async function deleteSavedTemplate(store: KeyValueStore, id: string): Promise<SavedTemplate[]> {
  const current = await readBeforeChange(store, deleteFailure);
  const rest = current.filter((template) => template.id !== id);
  await writeTemplates(store, rest, deleteFailure);
  return rest;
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
