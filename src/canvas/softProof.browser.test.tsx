// View ▸ Soft Proof in the real spread view: with a lab preset carrying a press profile (the free
// SWOP CMYK profile), a saturated red paper is shown as that press prints it, perceptual or with
// the paper's white simulated, and as drawn again when the proof is off. The expected values are
// LittleCMS's command-line calculator's (and ImageMagick's) two-step conversion of the same red:
//   transicc -i sRGB.icc -o default_cmyk.icc -t 0 | transicc -i default_cmyk.icc -o sRGB.icc -t 1
//   → 237.7 51.3 55.8;  with -t 1 then -t 3 (paper white) → 207.4 43.9 45.0
import { act, createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { pressPreset } from '../../test-support/labProfiles.ts';
import { mountInStudio, settleFrames } from '../../test-support/mount.tsx';
import { createDefaultAlbum } from '../model/index.ts';
import type { LabPreset } from '../model/index.ts';
import { CommandRegistry, Studio } from '../studio/index.ts';
import { canvasCommands } from './commands.ts';
import { SpreadCanvas } from './SpreadCanvas.tsx';
import { loadSoftProofChoices, noProfileMessage } from './softProof.ts';

async function mountPaperSpread(preset: LabPreset | null, paperColour = '#FF0000') {
  const album = createDefaultAlbum();
  album.spreads[0].bgType = 'custom-color';
  album.spreads[0].customBgColor = paperColour;
  const studio = new Studio(album);
  if (preset) studio.setState({ savedLabPresets: [preset], labPresetId: preset.id });
  const registry = new CommandRegistry(studio).register(...canvasCommands);
  const ref = createRef<HTMLCanvasElement>();
  const host = mountInStudio(
    <div style={{ display: 'flex', flexDirection: 'column', height: '600px' }}>
      <SpreadCanvas ref={ref} />
    </div>,
    { studio, registry, width: 900 },
  );
  await act(settleFrames);
  const canvas = host.querySelector<HTMLCanvasElement>('[data-testid="spread-canvas"]')!;
  // a point of bare paper, left of the first page's frames
  const paper = () => [...canvas.getContext('2d')!.getImageData(1, Math.floor(canvas.height / 2), 1, 1).data];
  const run = (id: string) => act(() => void registry.run(id));
  return { studio, canvas, paper, run };
}

const near = (expected: number[]) => (pixel: number[]) => pixel.every((value, i) => Math.abs(value - expected[i]) <= 2);

describe('the soft proof', () => {
  it('shows the paper as the press profile prints it, perceptual or with paper white, and as drawn when off', async () => {
    const { paper, run, studio } = await mountPaperSpread(await pressPreset());
    expect(paper()).toEqual([255, 0, 0, 255]);

    await run('canvas.toggleSoftProof');
    expect(studio.state.softProof).toBe(true);
    await expect.poll(() => near([238, 51, 56, 255])(paper()), { timeout: 30_000 }).toBe(true);

    await run('canvas.toggleSoftProofPaperWhite');
    await expect.poll(() => near([207, 44, 45, 255])(paper())).toBe(true);

    await run('canvas.toggleSoftProof');
    await expect.poll(paper).toEqual([255, 0, 0, 255]);
  });

  it('hatches the paper when the press cannot print its colour, and shows a printable one as proofed', async () => {
    const blue = await mountPaperSpread(await pressPreset(), '#0000FF');
    await blue.run('canvas.toggleSoftProof');
    await expect.poll(() => blue.paper().join(), { timeout: 30_000 }).not.toBe('0,0,255,255');
    await blue.run('canvas.toggleSoftProofGamut');
    const hatch = [
      [255, 0, 255, 255],
      [40, 40, 40, 255],
    ];
    await expect.poll(() => hatch.some((colour) => near(colour)(blue.paper())), { timeout: 30_000 }).toBe(true);
    // the choices outlive the run
    await expect
      .poll(() => loadSoftProofChoices(blue.studio.services.keyValueStore))
      .toEqual({ softProof: true, softProofPaperWhite: false, softProofGamut: true });

    const skin = await mountPaperSpread(await pressPreset(), '#D6AA92');
    await skin.run('canvas.toggleSoftProof');
    await expect.poll(() => skin.paper().join(), { timeout: 30_000 }).not.toBe('214,170,146,255');
    const proofed = skin.paper();
    await skin.run('canvas.toggleSoftProofGamut');
    await settleFrames();
    await expect.poll(() => near(proofed)(skin.paper())).toBe(true);
  });

  it('stays off with a message under a preset without an output profile', async () => {
    const { paper, run, studio } = await mountPaperSpread(null);
    await run('canvas.toggleSoftProof');
    expect(studio.state.softProof).toBe(false);
    expect(studio.notifier.toasts.map((toast) => toast.message)).toContain(noProfileMessage);
    expect(paper()).toEqual([255, 0, 0, 255]);
  });
});
