import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The studio is one page; the host serves the built dist/ folder.
export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
  worker: { format: 'es' },
});
