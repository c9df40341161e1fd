import { defineConfig } from 'vite';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';

import { buildModeFile } from './host/build.ts';
import { faceModelPlugin } from './scripts/faceModelFiles.ts';

/** Writes the build's mode beside it, so the host can tell a test build from the production one. */
function buildModeMarker(mode: string): Plugin {
  return {
    name: 'velmora-build-mode',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: buildModeFile, source: `${mode}\n` });
    },
  };
}

// The studio is one page; the host serves the built dist/ folder, with the face model's files beside it.
// `vite build` makes the production build; `vite build --mode test` keeps the journeys' hooks in.
export default defineConfig(({ mode }) => ({
  plugins: [react(), faceModelPlugin(), buildModeMarker(mode)],
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
  worker: { format: 'es' },
}));
