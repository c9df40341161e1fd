// Whether the print keeps every colour sample, known before the export starts: through the host
// always, without it wherever WebAssembly runs, and a notice where only the browser's own
// encoder (4:2:0) is left.
import { afterEach, describe, expect, it } from 'vitest';
import { printKeepsFullColour } from './printEncoding.ts';
import { printColourNotice, reducedColourMessage } from './printSpreadJpeg.ts';

const webAssembly = globalThis.WebAssembly;
afterEach(() => {
  globalThis.WebAssembly = webAssembly;
});

describe('the print’s colour resolution, told before the export', () => {
  it.each([
    { what: 'through the host', secret: 'a-secret', wasm: true, full: true },
    { what: 'through the host, without WebAssembly', secret: 'a-secret', wasm: false, full: true },
    { what: 'in a plain browser with WebAssembly', secret: null, wasm: true, full: true },
    { what: 'in a plain browser without WebAssembly', secret: null, wasm: false, full: false },
  ])('is full $what: $full', ({ secret, wasm, full }) => {
    if (!wasm) (globalThis as { WebAssembly?: unknown }).WebAssembly = undefined;
    expect(printKeepsFullColour(secret)).toBe(full);
  });

  it('says so before a print only where the browser cannot keep full colour', () => {
    // This page has no host's secret: the WebAssembly encoder is what keeps full colour here.
    expect(printColourNotice()).toBeNull();
    (globalThis as { WebAssembly?: unknown }).WebAssembly = undefined;
    expect(printColourNotice()).toBe(reducedColourMessage);
  });
});
