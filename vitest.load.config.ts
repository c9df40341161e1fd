import { defineConfig } from 'vitest/config';

// The load runs (`npm run test:load`): minutes long and heavy on memory, so apart from
// `npm test`, and one file at a time.
export default defineConfig({
  test: {
    name: 'load',
    environment: 'node',
    include: ['load/**/*.test.ts'],
    testTimeout: 20 * 60_000,
    hookTimeout: 20 * 60_000,
    fileParallelism: false,
  },
});
