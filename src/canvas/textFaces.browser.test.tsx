// A text box is drawn on the spread view in its own family once that family is loaded, and in the
// fallback faces otherwise. The family's files come from the same packages the host serves, so
// nothing is fetched from the network.
import '@fontsource/great-vibes/400.css';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { mountInStudio, settleFrames } from '../../test-support/mount.tsx';
import { createDefaultAlbum } from '../model/index.ts';
import type { TextBox } from '../model/index.ts';
import { CommandRegistry, Studio } from '../studio/index.ts';
import { canvasCommands } from './commands.ts';
import { SpreadCanvas } from './SpreadCanvas.tsx';

const settle = settleFrames;

const box = (fontFamily: string): TextBox => ({
  id: 'txt-1',
  text: 'FOREVER BEGINS TODAY',
  subtext: '',
  x: 0.5,
  y: 0.3,
  fontSize: 28,
  fontFamily,
  colorTheme: 'charcoal',
  align: 'center',
  letterSpacing: 0,
});

/** The title line's ink on a 900-px view, as one row of 0/1 per device pixel column and row. */
async function titleInk(fontFamily: string): Promise<Uint8Array> {
  const album = createDefaultAlbum();
  album.spreads[0].frames = [];
  album.spreads[0].texts = [box(fontFamily)];
  const studio = new Studio(album);
  const ref = createRef<HTMLCanvasElement>();
  const host = mountInStudio(
    <div style={{ display: 'flex', flexDirection: 'column', height: '600px' }}>
      <SpreadCanvas ref={ref} />
    </div>,
    { studio, registry: new CommandRegistry(studio).register(...canvasCommands), width: 900 },
  );
  await settle();
  const canvas = ref.current!;
  const ratio = canvas.width / canvas.getBoundingClientRect().width;
  const [x, y, w, h] = [200, 0.3 * 300 - 4, 500, 40].map((value) => Math.round(value * ratio));
  const pixels = canvas.getContext('2d')!.getImageData(x, y, w, h).data;
  const ink = new Uint8Array(w * h);
  for (let i = 0; i < ink.length; i += 1) ink[i] = pixels[i * 4] < 128 ? 1 : 0;
  host.remove();
  return ink;
}

const inkCount = (ink: Uint8Array) => ink.reduce((sum, value) => sum + value, 0);
const differing = (a: Uint8Array, b: Uint8Array) => a.reduce((sum, value, i) => sum + (value !== b[i] ? 1 : 0), 0);

describe('a text box in a web font', () => {
  it('is drawn in its own face once the family is loaded, unlike the fallback', async () => {
    await document.fonts.load('28px "Great Vibes"');
    expect(document.fonts.check('28px "Great Vibes"')).toBe(true);
    const script = await titleInk('Great Vibes');
    const fallback = await titleInk('A Family Nobody Has');
    expect(inkCount(script)).toBeGreaterThan(100);
    expect(inkCount(fallback)).toBeGreaterThan(100);
    // the script face and the fallback serif share few inked pixels
    expect(differing(script, fallback)).toBeGreaterThan(0.5 * Math.min(inkCount(script), inkCount(fallback)));
  });
});
