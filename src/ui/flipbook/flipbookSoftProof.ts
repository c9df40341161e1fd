// The flipbook under View ▸ Soft Proof: its photos are canvases and are proofed as the spread view
// is, pixel by pixel, after each draw; its paper, type and border colours are CSS colours, so each
// is taken through the same conversion once and the proofed colour shown. With out-of-gamut
// marking on, a colour the printer cannot reach shows as the mark: the paper hatched, type and
// borders in the hatch's magenta.
import { useEffect, useState } from 'react';
import { softProofColours } from '../../canvas/index.ts';
import type { ProofedColour, SoftProofSetting } from '../../canvas/index.ts';
import { diagnosticLog } from '../../platform/index.ts';

/** The mark of an out-of-gamut paper colour, in the hatch the spread view marks pixels with. */
export const outOfGamutPaper = 'repeating-linear-gradient(45deg, #ff00ff 0 4px, #282828 4px 8px)';
/** The mark of an out-of-gamut type or border colour. */
export const outOfGamutInk = '#ff00ff';

/**
 * The colours as the flipbook shows them: as given while the soft proof is off or its answer is
 * still on its way (or failed, logged), proofed once it comes.
 */
export function useProofedColours(colours: readonly string[], setting: SoftProofSetting | null | undefined): readonly ProofedColour[] | null {
  const key = colours.join('|');
  const [proofed, setProofed] = useState<{ key: string; setting: SoftProofSetting; colours: ProofedColour[] } | null>(null);
  useEffect(() => {
    if (!setting) return;
    let current = true;
    softProofColours(key.split('|'), setting).then(
      (answer) => {
        if (current) setProofed({ key, setting, colours: answer });
      },
      (failure: unknown) => diagnosticLog.error('Could not soft proof the flipbook colours', failure),
    );
    return () => {
      current = false;
    };
  }, [key, setting]);
  if (!setting || !proofed || proofed.key !== key || proofed.setting !== setting) return null;
  return proofed.colours;
}

/** A paper colour as shown: proofed, or the mark when the printer cannot reach it. */
export const shownPaper = (given: string, proofed: ProofedColour | undefined): string =>
  !proofed ? given : proofed.outOfGamut ? outOfGamutPaper : proofed.colour;

/** A type or border colour as shown: proofed, or the mark when the printer cannot reach it. */
export const shownInk = (given: string, proofed: ProofedColour | undefined): string =>
  !proofed ? given : proofed.outOfGamut ? outOfGamutInk : proofed.colour;
