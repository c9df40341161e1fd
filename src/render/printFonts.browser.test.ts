// Print text in a worker: the export worker has no stylesheets, so it registers the font
// service's faces itself; a text box drawn there at print scale is then set in its own face.
import greatVibesWoff2 from '@fontsource/great-vibes/files/great-vibes-latin-400-normal.woff2?url';
import { describe, expect, it } from 'vitest';

interface WorkerAnswer {
  loaded: boolean;
  ownInk: number;
  fallbackInk: number;
  differing: number;
}

function drawInWorker(css: string, family: string): Promise<WorkerAnswer> {
  const worker = new Worker(new URL('./printFonts.worker.ts', import.meta.url), { type: 'module' });
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (error) => reject(new Error(error.message));
    worker.postMessage({ css, baseUrl: location.href, family });
  });
}

describe('a text box drawn at print scale in a worker', () => {
  it('is set in its web font once the worker registered the stylesheet’s faces', async () => {
    const css = `@font-face { font-family: 'Great Vibes'; font-style: normal; font-weight: 400; src: url(${greatVibesWoff2}) format('woff2'); }`;
    const answer = await drawInWorker(css, 'Great Vibes');
    expect(answer.loaded).toBe(true);
    expect(answer.ownInk).toBeGreaterThan(1000);
    expect(answer.differing).toBeGreaterThan(0.5 * Math.min(answer.ownInk, answer.fallbackInk));
  });

  it('falls back when the stylesheet’s file cannot be had, and says so', async () => {
    const css = `@font-face { font-family: 'Great Vibes'; font-style: normal; font-weight: 400; src: url(/no-such-font.woff2) format('woff2'); }`;
    const answer = await drawInWorker(css, 'Great Vibes');
    expect(answer.loaded).toBe(false);
    expect(answer.differing).toBe(0);
  });
});
