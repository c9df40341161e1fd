// The text room: the font catalog the text inspector offers and its filter, the web font loader
// that makes a family drawable before a caller goes on, text boxes and the wording library.
// The catalog and the wordings are plain data that run in Node; only the loader needs a page.
export { fontCatalog, filterFonts, tamilFamilies } from './fontCatalog.ts';
export type { FontCategoryFilter } from './fontCatalog.ts';
export { FontLoader, fontServiceFor, fontStylesheetUrl } from './fontLoader.ts';
export { activeTextBox, pickStudioWording, selectedTextBox } from './textBoxes.ts';
export { textCommands } from './commands.ts';
