// The layout room: the layout library (the pure, deterministic template generator), applying and
// cycling layouts on a spread, the user's saved templates, and the auto-album that lays out a
// whole album from the filmstrip, dealing photos to frames by fit as the smart shuffle also does.
export { filterTemplatesByCategory, generateLayoutTemplates } from './generator/index.ts';
export { autoAlbumSpreadSize, generateAutoAlbum } from './autoAlbum.ts';
export { applyAutoAlbum } from './autoAlbumRun.ts';
export { againstOrientation, dealByFit, freshDpi } from './fitDealing.ts';
export { AutoAlbumDialog } from './autoAlbumDialog/AutoAlbumDialog.tsx';
export { autoAlbumCommands } from './autoAlbumCommands.ts';
export { activeLayoutChoices, applyLayoutTemplate, nextLayoutVariant, previousLayoutVariant } from './application.ts';
export { loadSavedTemplates, savedTemplatesKey } from './savedTemplates.ts';
export { layoutCommands } from './commands.ts';
export { LayoutRibbon } from './LayoutRibbon.tsx';
export { SaveTemplateDialog } from './SaveTemplateDialog.tsx';
