// The text room's door for workers: what a worker drawing print or PSD pictures needs to set
// text in its web fonts, with nothing behind it that wants a page.
export { loadFontInScope, registerFontFaces } from './scopeFonts.ts';
export type { FontScope } from './scopeFonts.ts';
