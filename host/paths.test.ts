/*
 * Checks which folder defaultDataDir picks on Windows, macOS and Linux. Environment, platform and
 * home are passed in, so the real ones are never consulted, and the win32, darwin and XDG rows are
 * joined with path.win32 or path.posix, which give the same strings on any system.
 */
import { describe, expect, it } from 'vitest';

import { defaultDataDir } from './paths.ts';

describe("the user's application-data folder", () => {
  // A relative XDG_CONFIG_HOME is passed over in favour of ~/.config, as if it were unset.
  it.each<{ platform: NodeJS.Platform; env: NodeJS.ProcessEnv; home: string; folder: string }>([
    {
      platform: 'win32',
      env: { APPDATA: 'C:\\Users\\Asha\\AppData\\Roaming' },
      home: 'C:\\Users\\Asha',
      folder: 'C:\\Users\\Asha\\AppData\\Roaming\\Velmora',
    },
    { platform: 'win32', env: {}, home: 'C:\\Users\\Asha', folder: 'C:\\Users\\Asha\\AppData\\Roaming\\Velmora' },
    { platform: 'darwin', env: {}, home: '/Users/asha', folder: '/Users/asha/Library/Application Support/Velmora' },
    { platform: 'linux', env: { XDG_CONFIG_HOME: '/home/asha/.cfg' }, home: '/home/asha', folder: '/home/asha/.cfg/velmora' },
    { platform: 'linux', env: { XDG_CONFIG_HOME: 'relative' }, home: '/home/asha', folder: '/home/asha/.config/velmora' },
    { platform: 'linux', env: {}, home: '/home/asha', folder: '/home/asha/.config/velmora' },
    { platform: 'linux', env: { VELMORA_DATA_DIR: '/srv/velmora-data' }, home: '/home/asha', folder: '/srv/velmora-data' },
  ])('$platform with $env', ({ platform, env, home, folder }) => {
    expect(defaultDataDir(env, platform, home)).toBe(folder);
  });
});
