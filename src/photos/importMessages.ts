// The words an import batch ends with about the files it could not read. The names come from
// outside (a file's name can hold anything), so they are cleaned before they are shown, and a long
// list or a long name is cut to what a message at the corner of the window can hold.
import { printableText } from '../model/index.ts';

/** How many names the message lists before it counts the rest. */
const namesListedAtMost = 5;
/** The longest name shown whole, in characters; a longer one keeps its start and its end (the extension). */
const nameLengthAtMost = 48;

/** A file's name as the message shows it: cleaned, and shortened in the middle when long. */
export function shownFileName(name: string): string {
  const characters = Array.from(printableText(name).trim());
  if (characters.length === 0) return 'unnamed file';
  if (characters.length <= nameLengthAtMost) return characters.join('');
  return `${characters.slice(0, nameLengthAtMost - 13).join('')}…${characters.slice(-12).join('')}`;
}

/** "2 files could not be read: broken.jpg, huge.tif", naming the first few and counting the rest. */
export function unreadFilesMessage(names: readonly string[]): string {
  const listed = names.slice(0, namesListedAtMost).map(shownFileName).join(', ');
  const rest = names.length - namesListedAtMost;
  const files = names.length === 1 ? '1 file' : `${names.length} files`;
  return `${files} could not be read: ${listed}${rest > 0 ? ` and ${rest} more` : ''}`;
}

/**
 * "press.tif is a CMYK TIFF: save it as RGB to import it", for the CMYK TIFFs of a batch, which
 * the studio refuses rather than guess their colours.
 */
export function cmykFilesMessage(names: readonly string[]): string {
  const listed = names.slice(0, namesListedAtMost).map(shownFileName).join(', ');
  const rest = names.length - namesListedAtMost;
  const more = rest > 0 ? ` and ${rest} more` : '';
  return names.length === 1
    ? `${listed} is a CMYK TIFF: save it as RGB to import it`
    : `${listed}${more} are CMYK TIFFs: save them as RGB to import them`;
}
