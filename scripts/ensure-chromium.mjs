// Makes sure a Chromium is there for the browser tests. As root with apt it installs Debian's
// chromium package; otherwise it stops with a message saying what to install.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

if (findChromium()) process.exit(0);

const isRoot = process.getuid?.() === 0;
if (isRoot && existsSync('/usr/bin/apt-get')) {
  console.log('No Chromium found: installing Debian\'s chromium package...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed; install chromium by hand and run the tests again.`);
      process.exit(1);
    }
  }
  if (findChromium()) process.exit(0);
}

console.error(
  'The browser tests need Chromium and none was found on PATH.\n' +
    'Install it (on Debian: sudo apt-get install chromium) or point VELMORA_TEST_BROWSER at a Chromium-family browser.',
);
process.exit(1);
