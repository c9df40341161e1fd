// Browser-side adapters: the file choosers and saving, the key-value store, the desktop host's
// services, HTTP and the diagnostic log. Imports nothing of ours.
export { choosePhotos, chooseProjectFile, downloadFile, pickSaveFile, saveFile } from './files.ts';
export type { SaveOutcome, SaveRequest } from './files.ts';
