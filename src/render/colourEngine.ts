// The studio's colour engine, LittleCMS in WebAssembly, for what the browser's own colour
// management cannot do: showing on screen how a lab's output profile prints the drawn sRGB
// picture (a soft proof: to the printer's space and back), marking the colours that printer
// cannot reach, and converting the print raster into the lab's own RGB profile where the lab asks
// for files in it. The soft proof renders perceptually by default; relative colorimetric with the
// paper's white simulated (the printer-to-screen step absolute colorimetric, so the paper's tint
// and its darkest black show) is the other choice. Each profile is opened once and each transform
// made once, on first use.
import {
  INTENT_ABSOLUTE_COLORIMETRIC,
  INTENT_PERCEPTUAL,
  INTENT_RELATIVE_COLORIMETRIC,
  TYPE_RGBA_8,
  cmsFLAGS_COPY_ALPHA,
  cmsFLAGS_GAMUTCHECK,
  cmsFLAGS_SOFTPROOFING,
} from 'lcms-wasm';
import type { Lcms } from 'lcms-wasm';

/** How the print's colours are rendered on screen. */
export const softProofIntents = ['perceptual', 'relative-paper'] as const;
export type SoftProofIntent = (typeof softProofIntents)[number];

/** The grey LittleCMS paints a colour out of the printer's gamut in, before it is hatched. */
const alarmGrey = 0x7f;
/** The hatch that marks out-of-gamut colours: bands of this many pixels, alternating two colours. */
const hatchBand = 4;
const hatchColours = [
  [255, 0, 255],
  [40, 40, 40],
] as const;

export class ColourEngine {
  private readonly srgb: number;
  private readonly profiles = new Map<string, number>();
  private readonly transforms = new Map<string, number>();

  constructor(private readonly lcms: Lcms) {
    this.srgb = lcms.cmsCreate_sRGBProfile();
  }

  /** Whether the profile of this key is open (its bytes need not be sent again). */
  has(profileKey: string): boolean {
    return this.profiles.has(profileKey);
  }

  /** Opens the profile under its key; throws when the bytes are not a profile LittleCMS reads. */
  open(profileKey: string, profile: Uint8Array): void {
    if (this.profiles.has(profileKey)) return;
    const handle = this.lcms.cmsOpenProfileFromMem(profile, profile.byteLength);
    if (!handle) throw new Error('The output profile could not be read');
    this.profiles.set(profileKey, handle);
  }

  /**
   * RGBA pixels as the profile prints them, in a new array of the same length. With `markGamut`,
   * colours the printer cannot reach are hatched instead (rows `width` pixels long).
   */
  proof(profileKey: string, intent: SoftProofIntent, rgba: Uint8Array | Uint8ClampedArray, markGamut?: { width: number }): Uint8Array {
    const count = rgba.length / 4;
    const proofed = this.lcms.cmsDoTransform(this.proofTransform(profileKey, intent, false), rgba, count);
    if (!markGamut) return proofed;
    // The gamut-checking transform gives the alarm grey for an unreachable colour and the proof
    // otherwise; a colour whose proof is that grey itself is a neutral, which every printer reaches.
    const checked = this.lcms.cmsDoTransform(this.proofTransform(profileKey, intent, true), rgba, count);
    for (let i = 0; i < count; i += 1) {
      const at = i * 4;
      if (checked[at] !== alarmGrey || checked[at + 1] !== alarmGrey || checked[at + 2] !== alarmGrey) continue;
      if (proofed[at] === alarmGrey && proofed[at + 1] === alarmGrey && proofed[at + 2] === alarmGrey) continue;
      const x = i % markGamut.width;
      const y = (i - x) / markGamut.width;
      proofed.set(hatchColours[Math.floor((x + y) / hatchBand) % 2], at);
    }
    return proofed;
  }

  /** RGBA sRGB pixels converted into the profile's own RGB (perceptual), in a new array. */
  convert(profileKey: string, rgba: Uint8Array | Uint8ClampedArray): Uint8Array {
    const key = `${profileKey}|convert`;
    let transform = this.transforms.get(key);
    if (transform === undefined) {
      transform = this.lcms.cmsCreateTransform(
        this.srgb,
        TYPE_RGBA_8,
        this.profileOf(profileKey),
        TYPE_RGBA_8,
        INTENT_PERCEPTUAL,
        cmsFLAGS_COPY_ALPHA,
      );
      if (!transform) throw new Error('The output profile cannot take sRGB pictures');
      this.transforms.set(key, transform);
    }
    return this.lcms.cmsDoTransform(transform, rgba, rgba.length / 4);
  }

  private profileOf(profileKey: string): number {
    const handle = this.profiles.get(profileKey);
    if (handle === undefined) throw new Error('No output profile is open under this key');
    return handle;
  }

  private proofTransform(profileKey: string, intent: SoftProofIntent, gamutCheck: boolean): number {
    const key = `${profileKey}|${intent}|${gamutCheck ? 'gamut' : 'proof'}`;
    const made = this.transforms.get(key);
    if (made !== undefined) return made;
    const [toPress, toScreen] =
      intent === 'perceptual' ? [INTENT_PERCEPTUAL, INTENT_RELATIVE_COLORIMETRIC] : [INTENT_RELATIVE_COLORIMETRIC, INTENT_ABSOLUTE_COLORIMETRIC];
    const flags = cmsFLAGS_SOFTPROOFING | cmsFLAGS_COPY_ALPHA | (gamutCheck ? cmsFLAGS_GAMUTCHECK : 0);
    const transform = this.lcms.cmsCreateProofingTransform(
      this.srgb,
      TYPE_RGBA_8,
      this.srgb,
      TYPE_RGBA_8,
      this.profileOf(profileKey),
      toPress,
      toScreen,
      flags,
    );
    if (!transform) throw new Error('The output profile cannot be used for a soft proof');
    this.transforms.set(key, transform);
    return transform;
  }
}
