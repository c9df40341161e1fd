// A text box added through the registry's command is drawn on the spread canvas in its colour.
import { act, createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { mountInStudio, settleFrames } from '../../test-support/mount.tsx';
import { SpreadCanvas } from '../canvas/index.ts';
import { createDefaultAlbum } from '../model/index.ts';
import { Studio, runStartup } from '../studio/index.ts';
import { createCommandRegistry } from './registry.ts';

const settle = settleFrames;

/**
 * How many pixels of the canvas area (in CSS pixels) are ink of the colour: at least a third of the
 * way from the paper to it, along the line between them (anti-aliased type of a few pixels is
 * mostly such blends).
 */
function pixelsNear(canvas: HTMLCanvasElement, area: { x: number; y: number; w: number; h: number }, [r, g, b]: number[]): number {
  const ratio = canvas.width / canvas.getBoundingClientRect().width;
  const data = canvas
    .getContext('2d')!
    .getImageData(Math.round(area.x * ratio), Math.round(area.y * ratio), Math.round(area.w * ratio), Math.round(area.h * ratio)).data;
  const paper = [data[0], data[1], data[2]];
  let near = 0;
  for (let i = 0; i < data.length; i += 4) {
    // how far along from paper to ink the pixel is, and how far it strays from that line
    const t = (paper[0] - data[i]) / Math.max(1, paper[0] - r);
    const stray = [r, g, b].reduce((sum, ink, k) => sum + Math.abs(paper[k] + t * (ink - paper[k]) - data[i + k]), 0);
    if (t >= 1 / 3 && stray <= 24) near += 1;
  }
  return near;
}

describe('a text box added by its command', () => {
  it('is drawn on the canvas in charcoal where its title line sits', async () => {
    const studio = new Studio(createDefaultAlbum());
    runStartup(studio);
    const registry = createCommandRegistry(studio);
    const ref = createRef<HTMLCanvasElement>();
    const area = (
      <div style={{ display: 'flex', flexDirection: 'column', height: '600px' }}>
        <SpreadCanvas ref={ref} />
      </div>
    );
    mountInStudio(area, { studio, registry, width: 900 });
    await settle();
    const canvas = ref.current!;
    // the title's line on a 900 × 300 view: centred on x = 0.4, its top at y = 0.1; its 18 px are
    // drawn at the proportion they print at (54 of the print's 10800 px), 4.5 px high here
    const titleLine = { x: 0.4 * 900 - 30, y: 0.1 * 300, w: 60, h: 6 };
    const charcoal = [0x26, 0x26, 0x26];
    expect(pixelsNear(canvas, titleLine, charcoal)).toBe(0);

    act(() => void registry.run('text.add'));
    await settle();
    expect(studio.album.spreads[0].texts).toHaveLength(1);
    expect(pixelsNear(canvas, titleLine, charcoal)).toBeGreaterThan(20);
  });
});
