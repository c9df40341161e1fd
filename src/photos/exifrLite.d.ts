// The reduced build of the EXIF reader (EXIF and XMP, no other blocks) ships no types of its own:
// only the one call the import makes is described, with the options it passes and what it answers.
declare module 'exifr/dist/lite.esm.mjs' {
  interface ReadOptions {
    ifd0?: boolean | readonly number[];
    ifd1?: boolean;
    exif?: boolean | readonly number[];
    gps?: boolean;
    interop?: boolean;
    xmp?: boolean;
    translateKeys?: boolean;
    translateValues?: boolean;
    reviveValues?: boolean;
    mergeOutput?: boolean;
    silentErrors?: boolean;
  }
  /**
   * The blocks found, each by its name ("ifd0", "exif", and the XMP namespaces' prefixes such as
   * "xmp"), their tags keyed by number where keys are not translated (XMP keeps its names);
   * undefined when the file holds none.
   */
  export function parse(data: Uint8Array | ArrayBuffer, options: ReadOptions): Promise<Record<string, Record<string | number, unknown>> | undefined>;
}
