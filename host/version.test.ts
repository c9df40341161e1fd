import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { appVersion } from '../src/platform/index.ts';
import { hostVersion } from './version.ts';

describe("the application's version", () => {
  it('is the package version, on the host and in the page alike', () => {
    const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
    expect(hostVersion).toBe(version);
    // The page's version is this same constant (the studio room re-exports it).
    expect(appVersion).toBe(version);
  });
});
