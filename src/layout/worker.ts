// The layout room's door for code that runs without a page (a worker, a Node script, a bench):
// the template generator and the auto-album's build, with no React component or style sheet
// behind them.
export { clearLayoutTemplateCache, generateLayoutTemplates } from './generator/index.ts';
export { autoAlbumStyles, generateAutoAlbum } from './autoAlbum.ts';
export { cadenceCount } from './autoAlbumPlan.ts';
export type { AutoAlbumOptions } from './autoAlbum.ts';
