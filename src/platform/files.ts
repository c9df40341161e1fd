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

/** Lets the user pick one project file; answers its name and text, or null on cancel. */
export async function chooseProjectFile(): Promise<{ name: string; text: string } | null> {
  const [file] = await chooseFiles('.velmora,.json', false);
  if (!file) return null;
  return { name: file.name, text: await file.text() };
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

/**
 * Saves a file through the native save dialog prefilled with the suggested name, else as a
 * download. Rejects when the write fails, so the caller can report the real outcome.
 */
export async function saveFile(request: SaveRequest): Promise<SaveOutcome> {
  const blob = asBlob(request);
  const handle = await pickSaveFile(request.suggestedName, request.mediaType);
  if (handle === 'cancelled') return 'cancelled';
  if (!handle) {
    downloadFile(blob, request.suggestedName);
    return 'downloaded';
  }
  const writable = await handle.createWritable();
  try {
    await writable.write(blob);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
  return 'saved';
}
