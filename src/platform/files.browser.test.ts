/*
 * Runs saveFile in a real browser with window.showSaveFilePicker replaced, so that a test decides
 * how the dialog ends. Each test installs its answer first, then saves and checks the outcome:
 * saved, cancelled, a rejection, or a download. The replacement sits on the shared window object,
 * so it is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveFile } from './files.ts';

type PickerWindow = { showSaveFilePicker?: unknown };
const pickerWindow = window as unknown as PickerWindow;
/**
 * Read once at load, before a test replaces it. Where the browser has no picker this is undefined,
 * and restoring undefined still makes pickSaveFile take its download path.
 */
const nativePicker = pickerWindow.showSaveFilePicker;

/** Stands in for the native dialog, which cannot open in a headless browser. */
function answerSaveDialogWith(answer: () => Promise<unknown>) {
  const picker = vi.fn(answer);
  pickerWindow.showSaveFilePicker = picker;
  return picker;
}

afterEach(() => {
  pickerWindow.showSaveFilePicker = nativePicker;
});

describe('saveFile', () => {
  it('reports saved only once the bytes are in the chosen file, opening the dialog with the suggested name', async () => {
    // The origin's private file system gives a real, writable handle without a dialog or a
    // permission prompt.
    const folder = await navigator.storage.getDirectory();
    const handle = await folder.getFileHandle('spread.jpg', { create: true });
    const picker = answerSaveDialogWith(async () => handle);

    const outcome = await saveFile({ data: new Uint8Array([1, 2, 3]), mediaType: 'image/jpeg', suggestedName: 'Spread_01_300DPI.jpg' });

    expect(outcome).toBe('saved');
    // The type entry is derived from the name: ".jpg" is cut at the last dot, then loses its dot
    // and is upper-cased to "JPG".
    expect(picker).toHaveBeenCalledWith(
      expect.objectContaining({ suggestedName: 'Spread_01_300DPI.jpg', types: [{ description: 'JPG', accept: { 'image/jpeg': ['.jpg'] } }] }),
    );
    // Written bytes reach the file only when the writable closes, so this read fails if saveFile
    // answers before close.
    expect(new Uint8Array(await (await handle.getFile()).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('reports a cancelled dialog as cancelled', async () => {
    answerSaveDialogWith(async () => {
      throw new DOMException('The user aborted a request.', 'AbortError');
    });
    await expect(saveFile({ data: 'x', mediaType: 'application/json', suggestedName: 'a.velmora' })).resolves.toBe('cancelled');
  });

  it('rejects when the write fails instead of claiming success', async () => {
    // Only the calls writeTo makes are here. The write throws, close is skipped, abort runs, and
    // the first error is rethrown.
    const failingHandle = {
      createWritable: async () => ({
        write: async () => {
          throw new DOMException('The disk is full.', 'QuotaExceededError');
        },
        close: async () => undefined,
        abort: async () => undefined,
      }),
    };
    answerSaveDialogWith(async () => failingHandle);
    await expect(saveFile({ data: 'x', mediaType: 'application/json', suggestedName: 'a.velmora' })).rejects.toThrow('The disk is full.');
  });

  it('falls back to a download when the browser refuses the dialog (no user gesture)', async () => {
    answerSaveDialogWith(async () => {
      throw new DOMException('Must be handling a user gesture to show a file picker.', 'SecurityError');
    });
    // The mock keeps a real download from starting. It runs inside downloadFile, so a failed
    // expectation here rejects saveFile.
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.download).toBe('Wedding_Album_Project_1.velmora');
      expect(this.href).toMatch(/^blob:/);
    });
    await expect(saveFile({ data: '{}', mediaType: 'application/json', suggestedName: 'Wedding_Album_Project_1.velmora' })).resolves.toBe(
      'downloaded',
    );
    expect(clicked).toHaveBeenCalledOnce();
    clicked.mockRestore();
  });
});
