// The part of the LittleCMS WebAssembly build the colour engine uses; the package ships no types.
declare module 'lcms-wasm' {
  export interface Lcms {
    /**
     * Profiles and transforms are plain number handles into the library; the engine takes a zero
     * handle as failure.
     */
    cmsOpenProfileFromMem(bytes: Uint8Array, size: number): number;
    cmsCloseProfile(profile: number): void;
    cmsCreate_sRGBProfile(): number;
    /**
     * The engine passes sRGB as input and output and the lab's profile as proofing. intent governs
     * the step to the printer, proofingIntent the step back to the screen.
     */
    cmsCreateProofingTransform(
      input: number,
      inputFormat: number,
      output: number,
      outputFormat: number,
      proofing: number,
      intent: number,
      proofingIntent: number,
      flags: number,
    ): number;
    cmsCreateTransform(input: number, inputFormat: number, output: number, outputFormat: number, intent: number, flags: number): number;
    cmsDeleteTransform(transform: number): void;
    /**
     * count is in pixels, not bytes: an RGBA array passes its length divided by 4.
     */
    cmsDoTransform(transform: number, pixels: Uint8Array | Uint8ClampedArray, count: number): Uint8Array;
  }
  export function instantiate(options?: { locateFile?: (name: string) => string }): Promise<Lcms>;
  export const TYPE_RGBA_8: number;
  export const INTENT_PERCEPTUAL: number;
  export const INTENT_RELATIVE_COLORIMETRIC: number;
  export const INTENT_ABSOLUTE_COLORIMETRIC: number;
  export const cmsFLAGS_SOFTPROOFING: number;
  export const cmsFLAGS_GAMUTCHECK: number;
  export const cmsFLAGS_COPY_ALPHA: number;
}
/**
 * Vite's ?url suffix makes the import yield the asset's address, which locateFile can return.
 */
declare module 'lcms-wasm/dist/lcms.wasm?url' {
  const url: string;
  export default url;
}
