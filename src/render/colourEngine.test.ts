// The colour engine against LittleCMS's own command-line calculator: a press profile from the free
// ICC profiles, saturated and neutral sRGB patches taken to the press and back, each within ΔE 2
// of the calculator's two-step conversion (ΔE 1976, the Lab values also from it); the colours the
// press cannot reach hatched; and sRGB converted into a lab's RGB profile as the calculator does.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { instantiate } from 'lcms-wasm';
import { describe, expect, it } from 'vitest';
import { ColourEngine } from './colourEngine.ts';
import type { SoftProofIntent } from './colourEngine.ts';

const srgbProfile = '/usr/share/color/icc/sRGB.icc';
const pressProfile = '/usr/share/color/icc/ghostscript/default_cmyk.icc';
const adobeRgbProfile = '/usr/share/color/icc/compatibleWithAdobeRGB1998.icc';

/** `transicc` on a list of colours, one line each; answers the numbers of each line. */
function transicc(input: string, output: string, intent: number, colours: readonly (readonly number[])[]): number[][] {
  const text = execFileSync('transicc', ['-i', input, '-o', output, '-t', String(intent), '-n'], {
    input: `${colours.map((colour) => colour.join(' ')).join('\n')}\n`,
    stdio: ['pipe', 'pipe', 'ignore'],
  }).toString();
  return text
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
}

const patches: readonly [string, number[]][] = [
  ['red', [255, 0, 0]],
  ['green', [0, 255, 0]],
  ['blue', [0, 0, 255]],
  ['cyan', [0, 255, 255]],
  ['magenta', [255, 0, 255]],
  ['orange', [255, 140, 0]],
  ['white', [255, 255, 255]],
  ['mid grey', [128, 128, 128]],
];

// intent to the press, then back to the screen, as the engine pairs them
const intents: readonly [SoftProofIntent, number, number][] = [
  ['perceptual', 0, 1],
  ['relative-paper', 1, 3],
];

const rgbOf = (pixels: Uint8Array, i: number) => [pixels[i * 4], pixels[i * 4 + 1], pixels[i * 4 + 2]];

describe('the soft proof through a press profile', async () => {
  const engine = new ColourEngine(await instantiate());
  engine.open('press', new Uint8Array(readFileSync(pressProfile)));

  it.each(intents)('matches transicc within ΔE 2 under %s rendering', (intent, toPress, toScreen) => {
    const rgba = new Uint8Array(patches.flatMap(([, rgb]) => [...rgb, 255]));
    const proofed = engine.proof('press', intent, rgba);
    const reference = transicc(
      pressProfile,
      srgbProfile,
      toScreen,
      transicc(
        srgbProfile,
        pressProfile,
        toPress,
        patches.map(([, rgb]) => rgb),
      ),
    );
    const ours = patches.map((_, i) => rgbOf(proofed, i));
    const labOf = (colours: number[][]) => transicc(srgbProfile, '*Lab', 1, colours);
    const [ourLab, theirLab] = [labOf(ours), labOf(reference)];
    const deltaE = patches.map(([name], i) => [name, Math.hypot(...ourLab[i].map((v, c) => v - theirLab[i][c]))] as const);
    for (const [name, difference] of deltaE) expect(difference, name).toBeLessThan(2);
    // the proof changes what the press cannot print: the sRGB red comes back duller
    expect(ours[0][1]).toBeGreaterThan(30);
    expect(Array.from(proofed.filter((_, i) => i % 4 === 3))).toEqual(patches.map(() => 255));
  });

  it('shows the paper white only when paper white is simulated', () => {
    const white = new Uint8Array([255, 255, 255, 255]);
    expect(Array.from(engine.proof('press', 'perceptual', white))).toEqual([255, 255, 255, 255]);
    expect(Array.from(engine.proof('press', 'relative-paper', white).subarray(0, 3)).every((v) => v < 235)).toBe(true);
  });

  it('hatches the colours the press cannot reach and leaves the ones it can as proofed', () => {
    const colours = [
      ['sRGB blue', [0, 0, 255], true],
      ['sRGB green', [0, 255, 0], true],
      ['skin tone', [214, 170, 146], false],
      ['mid grey', [128, 128, 128], false],
      ['paper white', [255, 255, 255], false],
    ] as const;
    const rgba = new Uint8Array(colours.flatMap(([, rgb]) => [...rgb, 255]));
    const proofed = engine.proof('press', 'perceptual', rgba);
    const marked = engine.proof('press', 'perceptual', rgba, { width: colours.length });
    const hatch = [
      [255, 0, 255],
      [40, 40, 40],
    ];
    for (const [i, [name, , outOfGamut]] of colours.entries()) {
      if (outOfGamut) expect(hatch, name).toContainEqual(rgbOf(marked, i));
      else expect(rgbOf(marked, i), name).toEqual(rgbOf(proofed, i));
    }
  });

  it('refuses bytes that are not a profile', () => {
    expect(() => engine.open('junk', new TextEncoder().encode('not a profile'))).toThrow('could not be read');
  });
});

describe('converting print pixels into a lab RGB profile', async () => {
  const engine = new ColourEngine(await instantiate());
  engine.open('adobe', new Uint8Array(readFileSync(adobeRgbProfile)));

  it('matches transicc within one level and keeps alpha', () => {
    const rgba = new Uint8Array(patches.flatMap(([, rgb]) => [...rgb, 255]));
    const converted = engine.convert('adobe', rgba);
    const reference = transicc(
      srgbProfile,
      adobeRgbProfile,
      0,
      patches.map(([, rgb]) => rgb),
    );
    patches.forEach(([name], i) => {
      for (const [channel, value] of rgbOf(converted, i).entries()) expect(Math.abs(value - reference[i][channel]), name).toBeLessThanOrEqual(1);
    });
    // a saturated sRGB green sits well inside Adobe RGB's
    expect(rgbOf(converted, 1)[0]).toBeGreaterThan(100);
    expect(Array.from(converted.filter((_, i) => i % 4 === 3))).toEqual(patches.map(() => 255));
  });
});
