// Makes sure the tests' outside tools are there: a Chromium for the browser tests, poppler's
// `pdfinfo` and `pdftoppm`, the standard PDF reader the PDF proof's journeys read it back with,
// ImageMagick with the free ICC profiles (the colour reference a TIFF's conversion is checked
// against), LittleCMS's transicc with a press profile (the soft proof's reference) and exiftool
// (the reader of the print files' headers).
// As root with apt it installs what is missing from Debian (one package-list update for all);
// otherwise it stops with a message saying what to install.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { findChromium } from './chromium.mjs';

const onPath = (name) =>
  (process.env.PATH ?? '').split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return Boolean(dir);
    } catch {
      return false;
    }
  });

/** The Debian packages to install, each with what to tell the user when it cannot be installed. */
const missing = () => [
  ...(findChromium()
    ? []
    : [
        {
          name: 'chromium',
          advice:
            'The browser tests need Chromium and none was found on PATH.\nInstall it (on Debian: sudo apt-get install chromium) or point VELMORA_TEST_BROWSER at a Chromium-family browser.',
        },
      ]),
  ...(onPath('pdfinfo') && onPath('pdftoppm')
    ? []
    : [
        {
          name: 'poppler-utils',
          advice:
            'The PDF proof tests read the PDF back with pdfinfo and pdftoppm, and they were not found on PATH.\nInstall them (on Debian: sudo apt-get install poppler-utils).',
        },
      ]),
  ...(onPath('convert')
    ? []
    : [
        {
          name: 'imagemagick',
          advice:
            'The colour tests compare with ImageMagick, and its convert was not found on PATH.\nInstall it (on Debian: sudo apt-get install imagemagick).',
        },
      ]),
  ...(existsSync('/usr/share/color/icc/sRGB.icc')
    ? []
    : [
        {
          name: 'icc-profiles-free',
          advice:
            'The colour tests need the free sRGB profile, /usr/share/color/icc/sRGB.icc.\nInstall it (on Debian: sudo apt-get install icc-profiles-free).',
        },
      ]),
  ...(onPath('transicc')
    ? []
    : [
        {
          name: 'liblcms2-utils',
          advice:
            'The soft-proof tests compare with LittleCMS, and its transicc was not found on PATH.\nInstall it (on Debian: sudo apt-get install liblcms2-utils).',
        },
      ]),
  ...(existsSync('/usr/share/color/icc/ghostscript/default_cmyk.icc')
    ? []
    : [
        {
          name: 'libgs-common',
          advice:
            'The soft-proof tests proof through a press profile, /usr/share/color/icc/ghostscript/default_cmyk.icc.\nInstall it (on Debian: sudo apt-get install libgs-common).',
        },
      ]),
  ...(onPath('exiftool')
    ? []
    : [
        {
          name: 'libimage-exiftool-perl',
          advice:
            'The print file tests read headers back with exiftool, and it was not found on PATH.\nInstall it (on Debian: sudo apt-get install libimage-exiftool-perl).',
        },
      ]),
];

let needed = missing();
if (needed.length === 0) process.exit(0);

const isRoot = process.getuid?.() === 0;
if (isRoot && existsSync('/usr/bin/apt-get')) {
  const names = needed.map(({ name }) => name);
  console.log(`Installing Debian's ${names.join(' and ')} for the tests...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', ...names]]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed; install ${names.join(' and ')} by hand and run the tests again.`);
      process.exit(1);
    }
  }
  needed = missing();
  if (needed.length === 0) process.exit(0);
}

for (const { advice } of needed) console.error(advice);
process.exit(1);
