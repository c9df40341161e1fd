// The text room's door for workers: what a worker drawing print or PSD pictures needs to set
// text in its web fonts, with nothing behind it that wants a page.
export { fontFaceRulesOf, loadFontInScope, registerFontFaces } from './scopeFonts.ts';
export type { FontFaceRule, FontScope } from './scopeFonts.ts';
export { fontStylesheetUrl } from './fontRequests.ts';
