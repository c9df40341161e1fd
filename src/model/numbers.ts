// Number helpers shared by names, labels and measurements.

/** Rounds to the nearest integer with halves going up (2.5 → 3, −2.5 → −2). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** Writes a number in its shortest decimal form: 20 rather than 20.0, 10.5 as 10.5. */
export function shortNumber(value: number): string {
  return String(Number(value));
}

/** Writes a whole number with at least two digits, as spread and page numbers are shown. */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
