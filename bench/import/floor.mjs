// The import bench's peers, run in a process of their own: the bench's own process holds the
// browser driver and the bench's files (about a gigabyte), and every child it spawns pays for
// copying that process's page tables, which made the decoder's time read five to eight times too
// long. Started as a bare `node` with a mode and a file holding one photo path a line; prints the
// milliseconds the work took over every core, and nothing else.
//   djpeg: the machine's JPEG decoder at half size (`djpeg -scale 1/2`, the scale the studio
//          decodes a 24 MP camera photo at), one process per core over the files;
//   sharp: the studio's whole job per file with sharp: the reduced decode (shrink on load), the
//          2560-px screen picture at quality 90 and the 320-px thumbnail made from it at quality
//          80, the files spread over every core.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';

const [mode, listPath] = process.argv.slice(2);
const files = readFileSync(listPath, 'utf8').split('\n').filter(Boolean);
const lanes = availableParallelism();

/** Runs `work` over the files with `lanes` of them under way at once; answers the milliseconds taken. */
async function overAllCores(work) {
  const start = performance.now();
  let next = 0;
  const lane = async () => {
    while (next < files.length) await work(files[next++]);
  };
  await Promise.all(Array.from({ length: lanes }, lane));
  return performance.now() - start;
}

const djpegHalf = (file) =>
  new Promise((resolve, reject) => {
    const child = spawn('djpeg', ['-scale', '1/2', '-outfile', '/dev/null', file], { stdio: 'ignore' });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`djpeg failed on ${file}`))));
  });

async function sharpJob() {
  const { default: sharp } = await import('sharp');
  // One thread per file, a file per core: the pool of files keeps the cores busy.
  sharp.concurrency(1);
  sharp.cache(false);
  return async (file) => {
    const screen = await sharp(file).rotate().resize(2560, 2560, { fit: 'inside', withoutEnlargement: true }).jpeg({ quality: 90 }).toBuffer();
    await sharp(screen).resize(320, 320, { fit: 'inside', withoutEnlargement: true }).jpeg({ quality: 80 }).toBuffer();
  };
}

const work = mode === 'djpeg' ? djpegHalf : mode === 'sharp' ? await sharpJob() : null;
if (!work) throw new Error(`Unknown peer ${mode}: djpeg or sharp`);
process.stdout.write(`${Math.round(await overAllCores(work))}\n`);
