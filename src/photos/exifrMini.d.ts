// The reduced build of the EXIF reader ships no types of its own: only the one call the import
// makes is described, with the options it passes and the raw tags it answers.
declare module 'exifr/dist/mini.esm.mjs' {
  interface BlockChoice {
    pick?: readonly number[];
  }
  interface ReadOptions {
    ifd0?: boolean;
    ifd1?: boolean;
    exif?: boolean | readonly number[] | BlockChoice;
    gps?: boolean;
    interop?: boolean;
    translateKeys?: boolean;
    translateValues?: boolean;
    reviveValues?: boolean;
    silentErrors?: boolean;
  }
  /** The tags found, keyed by tag number when keys are not translated; undefined when the file has none. */
  export function parse(data: Uint8Array | ArrayBuffer, options: ReadOptions): Promise<Record<number, unknown> | undefined>;
}
