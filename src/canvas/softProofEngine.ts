// The soft proof's colour conversion, by LittleCMS: the drawn sRGB picture is taken through the
// lab's output profile and back to sRGB, so the screen shows what that printer and paper can
// give. Perceptual rendering by default; relative colorimetric with the paper's white simulated
// (the printer-to-screen step absolute colorimetric, so the paper's tint and its darkest black
// show) as the other choice. The engine keeps one transform per profile and intent.
import {
  INTENT_ABSOLUTE_COLORIMETRIC,
  INTENT_PERCEPTUAL,
  INTENT_RELATIVE_COLORIMETRIC,
  TYPE_RGBA_8,
  cmsFLAGS_COPY_ALPHA,
  cmsFLAGS_SOFTPROOFING,
} from 'lcms-wasm';
import type { Lcms } from 'lcms-wasm';

/** How the print's colours are rendered on screen. */
export const softProofIntents = ['perceptual', 'relative-paper'] as const;
export type SoftProofIntent = (typeof softProofIntents)[number];

/** The transforms of one colour engine instance, kept by profile key and intent. */
export class SoftProofEngine {
  private readonly srgb: number;
  private readonly transforms = new Map<string, number>();

  constructor(private readonly lcms: Lcms) {
    this.srgb = lcms.cmsCreate_sRGBProfile();
  }

  /** Whether a transform for this profile and intent is ready (its bytes need not be sent again). */
  has(profileKey: string, intent: SoftProofIntent): boolean {
    return this.transforms.has(`${profileKey}|${intent}`);
  }

  /** Makes the transform for the profile; throws when the bytes are not a profile LittleCMS can proof with. */
  prepare(profileKey: string, intent: SoftProofIntent, profile: Uint8Array): void {
    const key = `${profileKey}|${intent}`;
    if (this.transforms.has(key)) return;
    const { lcms } = this;
    const press = lcms.cmsOpenProfileFromMem(profile, profile.byteLength);
    if (!press) throw new Error('The output profile could not be read');
    const [toPress, toScreen] =
      intent === 'perceptual' ? [INTENT_PERCEPTUAL, INTENT_RELATIVE_COLORIMETRIC] : [INTENT_RELATIVE_COLORIMETRIC, INTENT_ABSOLUTE_COLORIMETRIC];
    const transform = lcms.cmsCreateProofingTransform(
      this.srgb,
      TYPE_RGBA_8,
      this.srgb,
      TYPE_RGBA_8,
      press,
      toPress,
      toScreen,
      cmsFLAGS_SOFTPROOFING | cmsFLAGS_COPY_ALPHA,
    );
    lcms.cmsCloseProfile(press);
    if (!transform) throw new Error('The output profile cannot be used for a soft proof');
    this.transforms.set(key, transform);
  }

  /** RGBA pixels as the prepared profile prints them, in a new array of the same length. */
  proof(profileKey: string, intent: SoftProofIntent, rgba: Uint8Array | Uint8ClampedArray): Uint8Array {
    const transform = this.transforms.get(`${profileKey}|${intent}`);
    if (transform === undefined) throw new Error('No soft proof transform is prepared for this profile');
    return this.lcms.cmsDoTransform(transform, rgba, rgba.length / 4);
  }
}
