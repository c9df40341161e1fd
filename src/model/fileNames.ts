// The part of a suggested file name that comes from the user (a project's name, a spread's name),
// made safe on every file system the file may travel to: Windows refuses / \ : * ? " < > | in a
// name, a name that ends in a dot or a space, and the device names (CON, PRN, AUX, NUL, COM1–9,
// LPT1–9, whatever follows them after a dot); control characters and bidirectional controls
// could end a line in a listing or turn a name around on screen; most file systems stop at 255
// bytes, and the studio adds its own endings ("_Album_20_Spreads.zip") after the part cleaned here.
import { printableText } from './printableText.ts';

/** The characters some file system refuses in a name (Windows refuses them all). */
const refusedInFileNames = /[/\\:*?"<>|]/g;

/** Windows' device names, refused as a file's name before its first dot in any letter case. */
const deviceNames = /^(con|prn|aux|nul|com[1-9¹²³]|lpt[1-9¹²³])$/iu;

/** The most UTF-8 bytes the cleaned part takes, leaving room for the endings the studio adds. */
export const fileNameStemLimitBytes = 120;

const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

/** The text cut to at most `limit` UTF-8 bytes, never inside a character. */
function cutToBytes(text: string, limit: number): string {
  let kept = '';
  for (const character of text) {
    if (utf8Length(kept + character) > limit) break;
    kept += character;
  }
  return kept;
}

/** The text without dots, spaces and underscores at its ends (a leading dot hides a file on Unix). */
const trimmedEnds = (text: string): string => text.replace(/^[.\s_]+|[.\s_]+$/gu, '');

/**
 * The name as part of a file name: runs of whitespace as one "_", without control characters or
 * the characters a file system refuses, without dots, spaces or "_" at its ends, at most
 * `fileNameStemLimitBytes` long, and with "_" after a Windows device name. `fallback` stands in
 * for a name that cleans to nothing.
 */
export function fileNameStem(name: string, fallback = 'Untitled'): string {
  // Whitespace first: a tab or a line break is whitespace as well as a control character.
  const joined = printableText(name.replace(/\s+/gu, '_')).replace(refusedInFileNames, '').replace(/_+/gu, '_');
  const cleaned = trimmedEnds(cutToBytes(trimmedEnds(joined), fileNameStemLimitBytes));
  if (cleaned === '') return fallback;
  const beforeDot = cleaned.split('.')[0] ?? '';
  return deviceNames.test(beforeDot) ? cleaned.replace(beforeDot, `${beforeDot}_`) : cleaned;
}
