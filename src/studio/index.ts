// The studio store: the album, the working state and the edit history in one Studio, the album
// update operations every change goes through, the notifier, the command registry's types and
// the React context that hands store and registry to components, and the reading of the lists
// the studio keeps in the key-value store.
export { Studio } from './store.ts';
// The store's writer (writeAlbum, historyOf, liveRun) stays inside this room: only the album
// updates use it.
export type { AlbumFields, StatePatch } from './store.ts';
export * from './state.ts';
export { isModalDialogOpen, modalDialogFlags } from './dialogs.ts';
export type { ModalDialogFlag } from './dialogs.ts';
export * from './albumUpdates.ts';
export * from './notifier.ts';
export * from './commands.ts';
export { historyCommands } from './historyCommands.ts';
export * from './startup.ts';
export * from './react.ts';
export { studioVersion } from './versions.ts';
export { browserServices } from './services.ts';
export { loadStoredList, storedListIn } from './storedLists.ts';
export type { StoredList } from './storedLists.ts';
export type { FontLoading, StudioServices } from './services.ts';
