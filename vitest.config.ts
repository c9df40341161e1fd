import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import react from '@vitejs/plugin-react';

import { chromiumTestArgs, findChromium } from './scripts/chromium.mjs';
import { faceModelPlugin } from './scripts/faceModelFiles.ts';
import { claimTestWorkers } from './scripts/testWorkers.ts';

/** A condition polled for gets ten seconds, not one: a loaded machine takes that long at times. */
const patientPolls = { poll: { timeout: 10_000, interval: 50 } };

const executablePath: string | undefined = findChromium() ?? undefined;

// Waits here while other test runs on this machine hold its memory.
const maxWorkers = await claimTestWorkers();

export default defineConfig({
  test: {
    reporters: ['default', './scripts/summaryReporter.ts'],
    maxWorkers,
    projects: [
      {
        test: {
          name: 'unit',
          expect: patientPolls,
          environment: 'node',
          include: ['src/**/*.test.ts', 'host/**/*.test.ts', 'bench/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
        },
      },
      {
        plugins: [react(), faceModelPlugin()],
        // The tests read the free ICC profiles the system ships (press profiles for the lab presets).
        server: { fs: { allow: ['.', '/usr/share/color/icc'] } },
        // Pre-bundle React up front: discovering it during the first run reloads the page
        // mid-test and the first React test fails on a fresh checkout.
        optimizeDeps: {
          include: [
            'react',
            'react/jsx-dev-runtime',
            'react/jsx-runtime',
            'react-dom',
            'react-dom/client',
            'lucide-react',
            'utif2',
            'jpeg-js',
            'ag-psd',
            'pdfkit',
            'pdfkit/standard-fonts/Helvetica',
            'pdfkit/standard-fonts/HelveticaBold',
            '@vladmandic/human',
            'lcms-wasm',
          ],
        },
        test: {
          name: 'browser',
          expect: patientPolls,
          include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          // Drawing and export tests share the machine with other runs; a loaded machine can take
          // several times as long as a quiet one, and a test waits on conditions, not on the clock.
          testTimeout: 60_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({ launchOptions: { executablePath, args: chromiumTestArgs() } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        test: {
          name: 'e2e',
          expect: patientPolls,
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          // The journeys run against dist/ as the host serves it, built in test mode for their hooks.
          globalSetup: ['e2e/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
