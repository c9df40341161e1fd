// A test worker: registers the faces of a font stylesheet the way an export worker does, then
// sets one text box at print scale with the shared drawing rules, in the family and in a family
// nobody has, and posts back the title's ink of each.
import type { TextBox } from '../model/index.ts';
import { registerFontFaces } from '../text/worker.ts';
import type { FontScope } from '../text/worker.ts';
import { drawTextBox, printStyleFactor } from './rules.ts';
import { DrawingSurface } from './surface.ts';

const viewW = 1800;
const viewH = 600;

function titleInk(fontFamily: string): Uint8Array {
  const box: TextBox = {
    id: 'txt-1',
    text: 'FOREVER BEGINS TODAY',
    subtext: '',
    x: 0.5,
    y: 0.2,
    fontSize: 28,
    fontFamily,
    colorTheme: 'charcoal',
    align: 'center',
    letterSpacing: 0,
  };
  const canvas = new OffscreenCanvas(viewW, viewH);
  const surface = new DrawingSurface(canvas);
  drawTextBox(surface, box, { bgTheme: 'ivory' }, viewW, viewH, printStyleFactor);
  const pixels = canvas.getContext('2d')!.getImageData(0, 0, viewW, viewH).data;
  const ink = new Uint8Array(viewW * viewH);
  for (let i = 0; i < ink.length; i += 1) ink[i] = pixels[i * 4 + 3] > 128 ? 1 : 0;
  return ink;
}

self.onmessage = async (event: MessageEvent<{ css: string; baseUrl: string; family: string }>) => {
  const { css, baseUrl, family } = event.data;
  const loaded = await registerFontFaces(self as unknown as FontScope, css, baseUrl);
  const own = titleInk(family);
  const fallback = titleInk('A Family Nobody Has');
  let differing = 0;
  let ownInk = 0;
  let fallbackInk = 0;
  for (let i = 0; i < own.length; i += 1) {
    ownInk += own[i];
    fallbackInk += fallback[i];
    if (own[i] !== fallback[i]) differing += 1;
  }
  self.postMessage({ loaded, ownInk, fallbackInk, differing });
};
