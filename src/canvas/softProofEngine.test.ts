// The soft proof's conversion against LittleCMS's own command-line calculator: a press profile
// from the free ICC profiles, saturated and neutral sRGB patches taken to the press and back, each
// within ΔE 2 of the calculator's two-step conversion (ΔE 1976, the Lab values also from it).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { instantiate } from 'lcms-wasm';
import { describe, expect, it } from 'vitest';
import { SoftProofEngine } from './softProofEngine.ts';
import type { SoftProofIntent } from './softProofEngine.ts';

const srgbProfile = '/usr/share/color/icc/sRGB.icc';
const pressProfile = '/usr/share/color/icc/ghostscript/default_cmyk.icc';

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

describe('the soft proof through a press profile', async () => {
  const engine = new SoftProofEngine(await instantiate());
  const press = new Uint8Array(readFileSync(pressProfile));

  it.each(intents)('matches transicc within ΔE 2 under %s rendering', (intent, toPress, toScreen) => {
    engine.prepare('press', intent, press);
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
    const ours = patches.map((_, i) => [proofed[i * 4], proofed[i * 4 + 1], proofed[i * 4 + 2]]);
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
    engine.prepare('press', 'perceptual', press);
    engine.prepare('press', 'relative-paper', press);
    expect(Array.from(engine.proof('press', 'perceptual', white))).toEqual([255, 255, 255, 255]);
    expect(Array.from(engine.proof('press', 'relative-paper', white).subarray(0, 3)).every((v) => v < 235)).toBe(true);
  });

  it('refuses bytes that are not a profile', () => {
    expect(() => engine.prepare('junk', 'perceptual', new TextEncoder().encode('not a profile'))).toThrow('could not be read');
  });
});
