// Asking the user for files and handing finished files back, through the browser's own dialogs.
// Where the browser offers a native save dialog the outcome is real: a save is reported only once
// its bytes are on disk, a cancel is reported as such, and a failed write rejects. Where only a
// download is possible the browser cannot tell what became of it, so it counts as handed over.

/** What became of a save request. */
export type SaveOutcome = 'saved' | 'downloaded' | 'cancelled';

export interface SaveRequest {
  /** The file's content. */
  data: Blob | BufferSource | string;
  /** Media type such as "image/jpeg". */
  mediaType: string;
  /** The name the save dialog opens with. */
  suggestedName: string;
}

interface FilePickerAccept {
  description: string;
  accept: Record<string, string[]>;
}

interface SavePickerWindow {
  showSaveFilePicker?: (options: { suggestedName: string; types?: FilePickerAccept[] }) => Promise<FileSystemFileHandle>;
  showOpenFilePicker?: (options: { multiple?: boolean; types?: FilePickerAccept[] }) => Promise<FileSystemFileHandle[]>;
}

/** The permission calls of a kept handle (Chromium's; absent elsewhere). */
interface PermissionHandle {
  queryPermission?: (options: { mode: 'read' | 'readwrite' }) => Promise<PermissionState>;
  requestPermission?: (options: { mode: 'read' | 'readwrite' }) => Promise<PermissionState>;
}

/** Opens the browser's file chooser; resolves with the chosen files, or an empty list on cancel. */
function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** Lets the user pick one or several image files. */
export function choosePhotos(): Promise<File[]> {
  return chooseFiles('image/*', true);
}

/** A project file the user chose: its name, the file itself, and its handle where the browser gave one. */
export interface ChosenProjectFile {
  name: string;
  file: File;
  handle: FileSystemFileHandle | null;
}

/** What the project file choosers offer: project files, and packaged projects (ZIP). */
const projectFileTypes = '.velmora,.json,.zip';

/** Lets the user pick one project file; answers it, or null on cancel. */
export async function chooseProjectFile(): Promise<ChosenProjectFile | null> {
  const [file] = await chooseFiles(projectFileTypes, false);
  if (!file) return null;
  return { name: file.name, file, handle: null };
}

/**
 * Lets the user pick one project file through the native open dialog, so the studio may keep its
 * handle and open it again later; the file chooser where the browser offers no such dialog here.
 */
export async function chooseProjectFileToKeep(): Promise<ChosenProjectFile | null> {
  const picker = (window as SavePickerWindow).showOpenFilePicker;
  if (picker) {
    try {
      const [handle] = await picker.call(window, {
        multiple: false,
        types: [{ description: 'Velmora project', accept: { 'application/json': ['.velmora', '.json'] } }],
      });
      if (!handle) return null;
      const file = await handle.getFile();
      return { name: file.name, file, handle };
    } catch (error) {
      if (isAbort(error)) return null;
      // No user gesture or a policy: the file chooser still works.
    }
  }
  return chooseProjectFile();
}

/** What became of reading a kept file: the file, or why it cannot be read now. */
export type KeptFileReading = { file: File } | { problem: 'not-found' | 'refused' };

/** Whether the page may use the handle in `mode`, asking the user when the browser wants to ask. */
async function mayUse(handle: FileSystemFileHandle, mode: 'read' | 'readwrite'): Promise<boolean> {
  const permissions = handle as unknown as PermissionHandle;
  if (!permissions.queryPermission) return true;
  if ((await permissions.queryPermission({ mode })) === 'granted') return true;
  return (await permissions.requestPermission?.({ mode })) === 'granted';
}

/** Reads a file the studio kept the handle of: gone (moved, renamed, deleted) and refused answer why. */
export async function readKeptFile(handle: FileSystemFileHandle): Promise<KeptFileReading> {
  try {
    if (!(await mayUse(handle, 'read'))) return { problem: 'refused' };
    return { file: await handle.getFile() };
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotAllowedError') return { problem: 'refused' };
    return { problem: 'not-found' };
  }
}

function asBlob(request: SaveRequest): Blob {
  return request.data instanceof Blob ? request.data : new Blob([request.data], { type: request.mediaType });
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** Asks the native save dialog for a writable file; null when the browser offers none here. */
export async function pickSaveFile(suggestedName: string, mediaType: string): Promise<FileSystemFileHandle | 'cancelled' | null> {
  const picker = (window as SavePickerWindow).showSaveFilePicker;
  if (!picker) return null;
  const extension = extensionOf(suggestedName);
  const types = extension ? [{ description: extension.slice(1).toUpperCase(), accept: { [mediaType]: [extension] } }] : undefined;
  try {
    return await picker.call(window, { suggestedName, types });
  } catch (error) {
    if (isAbort(error)) return 'cancelled';
    // No user gesture, an unsupported type or a policy: fall back to a download.
    return null;
  }
}

/** Starts a browser download of the data under the suggested name. */
export function downloadFile(data: Blob, suggestedName: string): void {
  const url = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = url;
  link.download = suggestedName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its own reference by now; free ours after the event loop moves on.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** What became of a save, and the file written where the save dialog gave one. */
export interface SavedFile {
  outcome: SaveOutcome;
  handle: FileSystemFileHandle | null;
}

async function writeTo(handle: FileSystemFileHandle, blob: Blob): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(blob);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

/**
 * Saves to `target`, the file written before, without asking, while the page may still write it;
 * otherwise (no target, or its permission refused) as `saveFile` does. A failed write rejects.
 */
export async function saveFileAt(request: SaveRequest, target: FileSystemFileHandle | null): Promise<SavedFile> {
  if (target && (await mayUse(target, 'readwrite').catch(() => false))) {
    await writeTo(target, asBlob(request));
    return { outcome: 'saved', handle: target };
  }
  const blob = asBlob(request);
  const handle = await pickSaveFile(request.suggestedName, request.mediaType);
  if (handle === 'cancelled') return { outcome: 'cancelled', handle: null };
  if (!handle) {
    downloadFile(blob, request.suggestedName);
    return { outcome: 'downloaded', handle: null };
  }
  await writeTo(handle, blob);
  return { outcome: 'saved', handle };
}

/**
 * Saves a file through the native save dialog prefilled with the suggested name, else as a
 * download. Rejects when the write fails, so the caller can report the real outcome.
 */
export async function saveFile(request: SaveRequest): Promise<SaveOutcome> {
  return (await saveFileAt(request, null)).outcome;
}
