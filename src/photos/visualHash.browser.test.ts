/*
 * Feeds synthetic photos through the real hashing and grouping code and measures how well bursts
 * are recognised. Seeded numbers become scenes, each scene is drawn as slightly different JPEG
 * frames, and the frames' hashes go to nearDuplicateGroups together with their capture times. The
 * result is scored against a record of which scene each frame came from. A second test checks the
 * hash's format and its stability when the picture is scaled up.
 */
import { describe, expect, it } from 'vitest';
import { nearDuplicateGroups } from '../model/index.ts';
import { visualHashOf } from './visualHash.ts';

/** A small seeded random source, so the scenes are the same on every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before >>> 0 reduces it modulo 2^32; a much
    // larger multiplier would lose low bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

interface Scene {
  background: [string, string];
  shapes: { x: number; y: number; w: number; h: number; colour: string; round: boolean }[];
}

function sceneOf(random: () => number): Scene {
  // Each colour takes three draws from the shared source, so adding or reordering draws changes
  // every later scene.
  const colour = () => `hsl(${Math.floor(random() * 360)} ${40 + Math.floor(random() * 50)}% ${20 + Math.floor(random() * 60)}%)`;
  return {
    background: [colour(), colour()],
    shapes: Array.from({ length: 6 + Math.floor(random() * 8) }, () => ({
      x: random(),
      y: random(),
      w: 0.08 + random() * 0.35,
      h: 0.08 + random() * 0.45,
      colour: colour(),
      round: random() < 0.5,
    })),
  };
}

/** The scene as a 320 × 213 thumbnail, moved by (dx, dy) of its size and exposed `exposure` times brighter, through JPEG. */
async function thumbnailOf(scene: Scene, dx = 0, dy = 0, exposure = 1): Promise<ImageBitmap> {
  const canvas = new OffscreenCanvas(320, 213);
  const ctx = canvas.getContext('2d')!;
  ctx.filter = `brightness(${exposure})`;
  const ground = ctx.createLinearGradient(0, 0, 320, 213);
  ground.addColorStop(0, scene.background[0]);
  ground.addColorStop(1, scene.background[1]);
  ctx.fillStyle = ground;
  ctx.fillRect(0, 0, 320, 213);
  // Set after the background is filled, so only the shapes move and no empty edge appears: a dx of
  // 0.02 shifts them 6.4 pixels.
  ctx.translate(dx * 320, dy * 213);
  for (const shape of scene.shapes) {
    ctx.fillStyle = shape.colour;
    ctx.beginPath();
    if (shape.round) ctx.ellipse(shape.x * 320, shape.y * 213, (shape.w * 320) / 2, (shape.h * 213) / 2, 0, 0, Math.PI * 2);
    else ctx.rect(shape.x * 320 - (shape.w * 320) / 2, shape.y * 213 - (shape.h * 213) / 2, shape.w * 320, shape.h * 213);
    ctx.fill();
  }
  return createImageBitmap(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 }));
}

describe('the visual fingerprint', () => {
  it('groups generated bursts (small moves, exposure changes) and keeps distinct scenes apart', async () => {
    const random = seeded(2027);
    const scenes = Array.from({ length: 60 }, () => sceneOf(random));
    const photos: { id: string; capturedAt: number; visualHash: string }[] = [];
    const burstOf = new Map<string, number>();
    for (const [index, scene] of scenes.entries()) {
      // Scenes a second apart: the time alone never tells them apart, only how they look.
      const frames = [
        [0, 0, 1],
        [0.01, 0.005, 1.08],
        [-0.015, 0.01, 0.92],
        [0.02, -0.01, 1.12],
      ] as const;
      for (const [frame, [dx, dy, exposure]] of frames.entries()) {
        const id = `scene-${index}-${frame}`;
        // Frame 2 of scene 3 gets 3400; a burst spans 600 ms and the next begins 400 ms after its
        // last frame.
        photos.push({ id, capturedAt: index * 1000 + frame * 200, visualHash: visualHashOf(await thumbnailOf(scene, dx, dy, exposure)) });
        burstOf.set(id, index);
      }
    }
    const groups = nearDuplicateGroups(photos);
    // Ids are unique, so four from one scene are its whole burst; a split burst or one with a
    // stranger in it does not count.
    const whole = scenes.filter((_, index) => groups.some((group) => group.length === 4 && group.every((id) => burstOf.get(id) === index)));
    const mixed = new Set(
      groups
        .filter((group) => new Set(group.map((id) => burstOf.get(id))).size > 1)
        .flat()
        .map((id) => burstOf.get(id)),
    );
    const recall = whole.length / scenes.length;
    const wronglyGrouped = mixed.size / scenes.length;
    console.info(
      `Bursts grouped whole: ${(recall * 100).toFixed(1)} %; distinct scenes grouped with another: ${(wronglyGrouped * 100).toFixed(1)} %`,
    );
    // At least 57 of the 60 bursts must be whole.
    expect(recall).toBeGreaterThanOrEqual(0.95);
    // One mixed group already involves two scenes, 2 / 60 or 3.3 %, so a single one fails the
    // test.
    expect(wronglyGrouped).toBeLessThanOrEqual(0.01);
  });

  it('reads as 16 hex digits, hardly moved by the picture’s size', async () => {
    const scene = sceneOf(seeded(7));
    const small = visualHashOf(await thumbnailOf(scene));
    expect(small).toMatch(/^[0-9a-f]{16}$/);
    const canvas = new OffscreenCanvas(640, 426);
    canvas.getContext('2d')!.drawImage(await thumbnailOf(scene), 0, 0, 640, 426);
    // BigInt keeps all 64 bits, which a number could not; the ones left by the XOR are the
    // differing bits.
    const differing = [...(BigInt(`0x${visualHashOf(canvas)}`) ^ BigInt(`0x${small}`)).toString(2)].filter((bit) => bit === '1').length;
    expect(differing).toBeLessThanOrEqual(2);
  });
});
