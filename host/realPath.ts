// Whether a file really lies where it seems to: symbolic links are followed to their target
// before a file is served or listed, so a link cannot lead out of the served folder.
import { realpath } from 'node:fs/promises';
import path from 'node:path';

/** The real path of a file, or null when it does not exist or cannot be resolved. */
export async function realPathOf(file: string): Promise<string | null> {
  try {
    return await realpath(file);
  } catch {
    return null;
  }
}

/** Whether a real path lies somewhere under a real folder (not the folder itself). */
export function liesUnder(realFile: string, realFolder: string): boolean {
  const inside = path.relative(realFolder, realFile);
  return inside !== '' && !inside.startsWith('..') && !path.isAbsolute(inside);
}

/** Whether a real path names an entry directly inside a real folder. */
export function liesDirectlyIn(realFile: string, realFolder: string): boolean {
  return path.dirname(realFile) === realFolder;
}
