// Identifier forms. Every id is a kind prefix and the creation time in whole milliseconds since
// the Unix epoch; callers pass the time so a batch of records made together share one stamp.

export const defaultSpreadId = 'spread-1';

/** A blank or duplicated spread. */
export const spreadId = (ms: number): string => `spread-${ms}`;
/** A spread made by the project wizard, n the 1-based spread number. */
export const wizardSpreadId = (ms: number, spreadNumber: number): string => `spread-${ms}-${spreadNumber}`;
/** A spread made by the auto-album generator, i the 0-based spread index. */
export const autoAlbumSpreadId = (ms: number, index: number): string => `spread-${ms}-${index}`;

/** A frame of a wizard spread: "f-{n}-1" to "f-{n}-3". */
export const wizardFrameId = (spreadNumber: number, slot: number): string => `f-${spreadNumber}-${slot}`;
/** A frame made by a layout, an added frame or a drop, k its 0-based place in the new list. */
export const layoutFrameId = (ms: number, position: number): string => `frame-${ms}-${position}`;
/** A duplicated frame. */
export const duplicateFrameId = (ms: number): string => `frame-${ms}`;
/** A frame made by the auto-album generator. */
export const autoAlbumFrameId = (ms: number, spreadIndex: number, position: number): string => `frame-${ms}-${spreadIndex}-${position}`;

export const textBoxId = (ms: number): string => `txt-${ms}`;

export const customTemplateId = (ms: number): string => `custom-tpl-${ms}`;

const photoIdAlphabet = '0123456789abcdefghijklmnopqrstuvwxyz';

/** An imported photo: "photo-{ms}-{r}", r up to six random characters of 0–9 and a–z. */
export function photoId(ms: number, random: () => number = Math.random): string {
  let suffix = '';
  for (let i = 0; i < 6; i++) suffix += photoIdAlphabet[Math.floor(random() * photoIdAlphabet.length)];
  return `photo-${ms}-${suffix}`;
}

/** The current time in whole milliseconds, the {ms} of every id. */
export const nowMs = (): number => Date.now();
