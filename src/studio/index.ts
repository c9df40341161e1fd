// The studio store: the album, the working state and the edit history in one Studio, the album
// update operations every change goes through, the notifier, the command registry's types and
// the React context that hands store and registry to components, and the reading of the lists
// the studio keeps in the key-value store.
export { Studio } from './store.ts';
// The store's writer (writeAlbum, historyOf, liveRun) stays inside this room: only the album
// updates use it.
export type { StatePatch } from './store.ts';
export { defaultFilmstripView, defaultPreflightThresholds, initialStudioState, noGesture, primaryFrameId } from './state.ts';
export type {
  AlbumExportRun,
  AutoAlbumCadence,
  AutoAlbumPhotoChoice,
  AutoAlbumStyle,
  ContextMenuState,
  FilmstripFilter,
  FilmstripSort,
  FilmstripView,
  FrameHandle,
  GroupHandle,
  InspectorTab,
  NormalisedBox,
  PhotoImportProgress,
  PointerGesture,
  PreflightThresholds,
  ReadonlyStudioState,
  SnapGuide,
  StudioState,
  TextHandle,
  UpdateCheckState,
  UpdateRelease,
  WindowPoint,
} from './state.ts';
export { isModalDialogOpen } from './dialogs.ts';
export {
  canRedo,
  canUndo,
  changeActiveSpreadUnrecorded,
  commitActiveSpreadChange,
  commitAlbumChange,
  commitCoverChange,
  commitLiveChange,
  commitMarkChange,
  endLiveChange,
  isLiveRunOpen,
  redo,
  startAlbumAfresh,
  undo,
  updateActiveSpreadLive,
} from './albumUpdates.ts';
export type { SpreadChange } from './albumUpdates.ts';
export { CommandRegistry, chordKey, chordOfEvent, shortcutText, withShortcut } from './commands.ts';
export type { KeyChord, StudioCommand } from './commands.ts';
export { historyCommands } from './historyCommands.ts';
export { runStartup } from './startup.ts';
export type { UpdateAnswer } from './startup.ts';
export * from './react.ts';
export { studioVersion } from './versions.ts';
export { browserServices } from './services.ts';
export { loadStoredList, updateStoredList } from './storedLists.ts';
export type { StoredList } from './storedLists.ts';
export type { StudioServices } from './services.ts';
