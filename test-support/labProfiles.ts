// Lab presets carrying real output profiles from the machine's free ICC profiles, for browser
// tests of the soft proof and of print files converted into a lab's profile.
import { commands } from 'vitest/browser';
import { standardLabPreset } from '../src/model/index.ts';
import type { LabPreset } from '../src/model/index.ts';

/** Ghostscript's SWOP press profile: CMYK, a gamut well inside sRGB's saturated corners. */
export const pressProfilePath = '/usr/share/color/icc/ghostscript/default_cmyk.icc';
/** An Adobe RGB (1998)-compatible profile: an RGB output space wider than sRGB. */
export const adobeRgbProfilePath = '/usr/share/color/icc/compatibleWithAdobeRGB1998.icc';

/** A lab preset like the standard one whose output profile is the file at `path`. */
export async function presetWithProfile(path: string, colourSpace: 'CMYK' | 'RGB', extra: Partial<LabPreset> = {}): Promise<LabPreset> {
  const base64 = await commands.readFile(path, 'base64');
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  const { builtIn: _, ...standard } = standardLabPreset;
  return {
    ...standard,
    id: `lab-${fileName}`,
    name: `Lab with ${fileName}`,
    outputProfile: { fileName, description: fileName, colourSpace, base64 },
    ...extra,
  };
}

/** The press lab the soft proof tests proof with. */
export const pressPreset = (): Promise<LabPreset> => presetWithProfile(pressProfilePath, 'CMYK');
