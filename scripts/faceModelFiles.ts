// The face detector's files, served by the studio itself: the detection model that ships in the
// face package and the WebAssembly binaries of the tensor backend it runs on (the face package
// bundles the backend's code but not its binaries). The dev server answers them from the
// installed packages; a build writes them into dist/ beside the page, so nothing is fetched from
// anywhere else at run time.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The folder, beside the page, that holds the files. */
export const faceModelFolder = 'face-model';

const packages = fileURLToPath(new URL('../node_modules/', import.meta.url));

/** Each served file and where its package keeps it. */
export const faceModelFiles: Readonly<Record<string, string>> = Object.freeze({
  'blazeface.json': '@vladmandic/human/models/blazeface.json',
  'blazeface.bin': '@vladmandic/human/models/blazeface.bin',
  'tfjs-backend-wasm.wasm': '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm',
  'tfjs-backend-wasm-simd.wasm': '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-simd.wasm',
  'tfjs-backend-wasm-threaded-simd.wasm': '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-threaded-simd.wasm',
});

const mediaTypes: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.bin': 'application/octet-stream',
};

const mediaTypeOf = (name: string): string => mediaTypes[name.slice(name.lastIndexOf('.'))] ?? 'application/octet-stream';

const contentsOf = (name: string): Buffer => readFileSync(packages + faceModelFiles[name]);

/** Serves the files under /face-model/ in development and emits them into the build. */
export function faceModelPlugin(): Plugin {
  return {
    name: 'velmora-face-model',
    configureServer(server) {
      server.middlewares.use(`/${faceModelFolder}/`, (request, response, next) => {
        const name = decodeURIComponent((request.url ?? '').split('?')[0].replace(/^\//, ''));
        if (!Object.hasOwn(faceModelFiles, name)) return next();
        response.setHeader('content-type', mediaTypeOf(name));
        response.end(contentsOf(name));
      });
    },
    generateBundle() {
      for (const name of Object.keys(faceModelFiles)) {
        this.emitFile({ type: 'asset', fileName: `${faceModelFolder}/${name}`, source: contentsOf(name) });
      }
    },
  };
}
