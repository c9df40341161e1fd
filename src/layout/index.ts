// The layout room: the layout library (the pure, deterministic template generator), applying and
// cycling layouts on a spread, the user's saved templates, and the auto-album that lays out a
// whole album from the filmstrip.
export {
  filterTemplatesByCategory,
  generateLayoutTemplates,
  layoutCategories,
  layoutCategoryChipLabel,
  layoutCategoryChips,
} from './generator/index.ts';
export type { LayoutCategoryChip, LayoutCategoryFilter } from './generator/index.ts';
export {
  autoAlbumBase,
  autoAlbumCadenceIds,
  autoAlbumPhotoCount,
  autoAlbumSpreadSize,
  autoAlbumStyleIds,
  autoAlbumStyles,
  generateAutoAlbum,
} from './autoAlbum.ts';
export type { AutoAlbumCadence, AutoAlbumOptions, AutoAlbumStyle, AutoAlbumStyleSettings } from './autoAlbum.ts';
export { dealPhotosToFrames, frameProportion } from './autoAlbumDealing.ts';
export { inCaptureOrder } from './captureOrder.ts';
export {
  applyAutoAlbum,
  autoAlbumStartDelayMs,
  autoAlbumTargetRange,
  buildAutoAlbum,
  setAutoAlbumCadence,
  setAutoAlbumFollowCaptureTime,
  setAutoAlbumStyle,
  setAutoAlbumTarget,
} from './autoAlbumRun.ts';
export type { AutoAlbumBuild } from './autoAlbumRun.ts';
export { AutoAlbumDialog } from './autoAlbumDialog/AutoAlbumDialog.tsx';
export type { AutoAlbumDialogProps } from './autoAlbumDialog/AutoAlbumDialog.tsx';
export { autoAlbumCommands } from './autoAlbumCommands.ts';
export { activeLayoutChoices, applyLayoutTemplate, layoutChoices, nextLayoutVariant, previousLayoutVariant } from './application.ts';
export type { LayoutChoice } from './application.ts';
export { deleteSavedTemplate, loadSavedTemplates, saveCustomTemplate, savedTemplatesKey } from './savedTemplates.ts';
export { layoutCommands } from './commands.ts';
export { LayoutRibbon } from './LayoutRibbon.tsx';
export { SaveTemplateDialog } from './SaveTemplateDialog.tsx';
