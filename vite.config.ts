import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

import { faceModelPlugin } from './scripts/faceModelFiles.ts';

// The studio is one page; the host serves the built dist/ folder, with the face model's files beside it.
export default defineConfig({
  plugins: [react(), faceModelPlugin()],
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
  worker: { format: 'es' },
});
