// Text from outside (a file name, a layer name, a photo's name shown in a message) is cleaned
// before the studio writes or shows it: control characters could end a line in a log or a ZIP
// listing, and the bidirectional controls (U+202A–U+202E, U+2066–U+2069) can make "gpj.exe"
// read as "exe.jpg". Both go; every other character is kept as it was.

const controlCharacters = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/** The text without control characters or bidirectional controls. */
export function printableText(text: string): string {
  return text.replace(controlCharacters, '');
}

/** Whether the text holds a control character or a bidirectional control. */
export function hasControlCharacters(text: string): boolean {
  controlCharacters.lastIndex = 0;
  const found = controlCharacters.test(text);
  controlCharacters.lastIndex = 0;
  return found;
}
