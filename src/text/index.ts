// The text room: the font catalog the text inspector offers and its filter, the web font loader
// that makes a family drawable before a caller goes on, text boxes and the wording library.
// The catalog and the wordings are plain data that run in Node; only the loader needs a page.
export { fontCatalog, filterFonts, tamilFamilies } from './fontCatalog.ts';
export type { FontCategory, FontCategoryFilter, FontEntry } from './fontCatalog.ts';
export {
  FontLoader,
  encodedFamilyOf,
  fontFaceQuery,
  fontLoadTimeoutMs,
  fontServiceFor,
  fontStylesheetUrl,
  stylesheetKeyOf,
  webFontServiceBase,
} from './fontLoader.ts';
export type { FontLoaderOptions } from './fontLoader.ts';
export { wordingLibrary } from './wordingLibrary.ts';
export type { WordingTemplate } from './wordingLibrary.ts';
export { pickWording, wordingMemorySize, wordingPool } from './wordingPicker.ts';
export type { WordingPick } from './wordingPicker.ts';
export {
  activeTextBox,
  addTextBox,
  addedTextMessage,
  markTextMessage,
  pickStudioWording,
  regenerateWording,
  regeneratedMessage,
  removeTextBox,
  removedTextMessage,
  selectedTextBox,
  toggleMarkTextMode,
  wordingCommand,
} from './textBoxes.ts';
export type { FontWait, WordingOptions } from './textBoxes.ts';
export { deleteSelection, textCommands } from './commands.ts';
export { fontFaceRulesOf, loadFontInScope, registerFontFaces } from './worker.ts';
export type { FontFaceRule, FontScope } from './worker.ts';
