// The soft proof's worker: LittleCMS in WebAssembly, loaded once, converting drawn pictures of the
// spread view and the flipbook off the main thread. A profile's bytes come with the first request
// for it; later requests name it by its key only.
import { instantiate } from 'lcms-wasm';
import lcmsModuleUrl from 'lcms-wasm/dist/lcms.wasm?url';
import { ColourEngine } from '../render/index.ts';
import type { SoftProofAnswer, SoftProofRequest } from './softProofProtocol.ts';

let engine: Promise<ColourEngine> | null = null;
const engineNow = (): Promise<ColourEngine> => {
  engine ??= instantiate({ locateFile: () => lcmsModuleUrl }).then((lcms) => new ColourEngine(lcms));
  return engine;
};

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<SoftProofRequest>) => void) | null;
  postMessage(message: SoftProofAnswer, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const request = event.data;
  engineNow()
    .then((ready) => {
      if (request.profile) ready.open(request.profileKey, request.profile);
      const markGamut = request.markGamutWidth ? { width: request.markGamutWidth } : undefined;
      const pixels = ready.proof(request.profileKey, request.intent, new Uint8Array(request.pixels), markGamut);
      scope.postMessage({ id: request.id, pixels: pixels.buffer as ArrayBuffer }, [pixels.buffer as ArrayBuffer]);
    })
    .catch((failure: unknown) => {
      scope.postMessage({ id: request.id, problem: failure instanceof Error ? failure.message : String(failure) });
    });
};
