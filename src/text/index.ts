// The text room: the wording library and its picker, and the text box operations on the active
// spread (add, regenerate a wording, the wording command, remove) with their registry commands.
// The library and the picker are plain data and pure functions that run in Node.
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
export { loadWebFont } from './fontLoader.ts';
