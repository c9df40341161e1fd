import { fileNameStem } from '../model/index.ts';
import type { ZipNaming } from '../model/index.ts';

// What the album archive is called and what it says while it is made: the entry of each spread
// named by its position in the album (not its number or name, which the user may have changed),
// the archive named by the project and the spread count, and the progress texts and messages of a run.

/**
 * "Spread_01_300DPI.jpg" for the first spread: two digits at least, plain decimal from 10 on,
 * then the resolution it prints at ("Spread_01_400DPI.jpg" under a 400-DPI lab preset).
 */
export function albumZipEntryName(position: number, dpi = 300): string {
  return `Spread_${String(position).padStart(2, '0')}_${dpi}DPI.jpg`;
}

/**
 * "0102.jpg" for the first spread, "0304.jpg" for the second: the two pages a spread holds, each
 * two digits at least (a spread past page 99 gives "100101.jpg"), as labs that bind by page ask.
 */
export function albumZipPagePairName(position: number): string {
  const page = (n: number) => String(n).padStart(2, '0');
  return `${page(2 * position - 1)}${page(2 * position)}.jpg`;
}

/**
 * The cover's entry: "Cover_300DPI.jpg" beside "Spread_01_300DPI.jpg", or "00.jpg" before the page
 * pairs, as labs that bind by page number the cover.
 */
export function albumZipCoverName(naming: ZipNaming, dpi = 300): string {
  return naming === 'page-pairs' ? '00.jpg' : `Cover_${dpi}DPI.jpg`;
}

/** The entry namer of a lab preset's ZIP naming, with the resolution each spread prints at. */
export function albumZipEntryNamer(naming: ZipNaming, dpiAt: (position: number) => number = () => 300): (position: number) => string {
  return naming === 'page-pairs' ? albumZipPagePairName : (position) => albumZipEntryName(position, dpiAt(position));
}

/**
 * What a run under a lab preset other than the standard one says it follows, and the lab's profile
 * its print files are converted into when the preset asks for one.
 */
export const labPresetNote = (presetName: string, printProfile?: string): string =>
  `Lab preset: ${presetName}${printProfile ? `, colours in ${printProfile}` : ''}`;

/** "Sharma_Kapoor_Wedding_Album_12_Spreads.zip" for twelve spreads of "Sharma Kapoor Wedding". */
export function albumZipFileName(projectName: string, spreadCount: number): string {
  return `${fileNameStem(projectName)}_Album_${spreadCount}_Spreads.zip`;
}

/** The `exportProgress` texts of an album export, step by step. */
export const albumZipProgress = {
  starting: (dpi = 300): string => `Rendering Album Spreads (${dpi} DPI)...`,
  rendering: (position: number, spreadCount: number): string => `Rendering Spread ${position} of ${spreadCount}...`,
  cover: 'Rendering Cover...',
  compressing: 'Compressing ZIP archive...',
} as const;

/** The messages an album export shows. */
export const albumZipMessages = {
  started: 'Generating complete album ZIP archive...',
  done: (spreadCount: number): string => `✅ Downloaded Complete Album Archive (${spreadCount} Spreads)!`,
  /** A download cannot be confirmed (the browser never says whether it reached the disk): no success is claimed. */
  downloaded: (fileName: string, spreadCount: number): string =>
    `Album archive (${spreadCount} Spreads) downloaded as ${fileName}; check that it is whole in your Downloads folder before sending it to the lab`,
  failed: (reason: string): string => `Album Export Failed: ${reason}`,
  cancelled: 'Export cancelled',
} as const;
