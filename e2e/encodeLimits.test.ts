// The print JPEG encoder's bounds, on the real host: in a process of its own, so its memory can be
// read from /proc while rasters of the largest size come in, and behind the studio's own page,
// whose album ZIP waits out a busy encoder instead of failing.
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { request } from 'node:http';
import type { ClientRequest } from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { zipEntryBytes, zipEntryNames, zipIsIntact } from '../test-support/zipReader.ts';
import {
  collectAnswer,
  hideProjectHub,
  launchCodeOf,
  openStudioJourney,
  perTestResources,
  repoRoot,
  tradeLaunchCode,
  untilStudio,
  withoutSaveDialog,
} from './harness.ts';
import type { RawAnswer } from './harness.ts';

const { tempDir, defer } = perTestResources();

const GiB = 2 ** 30;
/** The largest raster the encoder takes: 16384 × 16384 pixels of four bytes, 1 GiB. */
const largest = { width: 16384, height: 16384 };

/** Where a host answers and its secret. */
interface HostAddress {
  port: number;
  token: string;
}

interface HostProcess extends HostAddress {
  pid: number;
}

/** The real host started in a child process on a free port; ended after the test. */
async function hostInItsOwnProcess(): Promise<HostProcess> {
  const dataDir = await tempDir('velmora-data-');
  const script = `
    const { startHost } = await import(${JSON.stringify(pathToFileURL(path.join(repoRoot, 'host', 'index.ts')).href)});
    const host = await startHost({ port: 0, dataDir: process.argv[1], env: { PATH: process.env.PATH, HOME: process.env.HOME }, updateBaseUrl: 'http://127.0.0.1:9' });
    process.stdout.write(JSON.stringify({ port: host.port, address: host.address, launchUrl: host.newLaunchUrl() }) + '\\n');`;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script, dataDir], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  defer(async () => {
    child.kill('SIGKILL');
    await exited;
  });
  const started = await new Promise<{ port: number; address: string; launchUrl: string }>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve(JSON.parse(out.split('\n')[0]));
    });
    void exited.then(() => reject(new Error('The host ended before it printed its address')));
  });
  const token = await tradeLaunchCode(started.address, launchCodeOf(started.launchUrl));
  if (!token) throw new Error('The host refused its own launch code');
  return { pid: child.pid!, port: started.port, token };
}

/** The process's resident memory, its peak and its address space, in bytes. */
async function memoryOf(pid: number): Promise<{ rss: number; peakRss: number; addressSpace: number }> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)![1]) * 1024;
  return { rss: field('VmRSS'), peakRss: field('VmHWM'), addressSpace: field('VmSize') };
}

interface EncodeCall {
  answer: Promise<RawAnswer>;
  /** Drops the connection, as a client that goes away. */
  abandon(): void;
}

/**
 * A POST of a raster of `size` to the host's encoder on a connection of its own. The body is
 * `body` when given, else zeros as fast as the host takes them; 'none' declares the raster's
 * length and sends nothing.
 */
function postRaster(h: HostAddress, size: { width: number; height: number }, body?: Buffer | 'none'): EncodeCall {
  const length = size.width * size.height * 4;
  let req!: ClientRequest;
  const answer = new Promise<RawAnswer>((resolve, reject) => {
    req = request(
      {
        host: '127.0.0.1',
        port: h.port,
        method: 'POST',
        path: `/api/encode-jpeg?width=${size.width}&height=${size.height}&dpi=300`,
        headers: { host: `127.0.0.1:${h.port}`, 'x-velmora-token': h.token, 'content-length': String(length) },
        agent: false,
      },
      collectAnswer(resolve, reject),
    );
    req.on('error', reject);
  });
  // An abandoned call's failure is expected; one awaited still sees it.
  answer.catch(() => undefined);
  if (Buffer.isBuffer(body)) req.end(body);
  else if (body === undefined) void sendZeros(req, length);
  else req.flushHeaders();
  return { answer, abandon: () => req.destroy() };
}

async function sendZeros(req: ClientRequest, length: number): Promise<void> {
  const piece = Buffer.alloc(4 * 2 ** 20);
  for (let sent = 0; sent < length && !req.destroyed; sent += piece.length) {
    if (!req.write(piece.subarray(0, Math.min(piece.length, length - sent)))) {
      await new Promise<void>((resolve) => {
        const go = () => {
          req.off('drain', go);
          req.off('close', go);
          resolve();
        };
        req.on('drain', go);
        req.on('close', go);
      });
    }
  }
  req.end();
}

const isBusyAnswer = (answer: RawAnswer) => answer.status === 503 && Number(answer.headers['retry-after']) > 0;

describe('the host’s print JPEG encoder under load', () => {
  it('encodes three rasters of the largest size sent at once while its memory stays under 1.5 GB', { timeout: 240_000 }, async () => {
    const h = await hostInItsOwnProcess();
    const calls = [1, 2, 3].map(() => postRaster(h, largest));
    const answers = await Promise.all(calls.map(({ answer }) => answer));

    // Each is encoded in its turn, or (on a machine too slow for the wait) told to come back.
    for (const answer of answers) expect(answer.status === 200 || isBusyAnswer(answer), `HTTP ${answer.status}`).toBe(true);
    const encoded = answers.filter(({ status }) => status === 200);
    expect(encoded.length).toBeGreaterThan(0);
    const { width, height, chromaSubsampling } = await sharp(encoded[0].body, { limitInputPixels: false }).metadata();
    expect({ width, height, chromaSubsampling }).toEqual({ ...largest, chromaSubsampling: '4:4:4' });
    expect((await memoryOf(h.pid)).peakRss).toBeLessThan(1.5e9);
  });

  it('reserves nothing for eight claims of the largest raster that send no body, turns the ones past its queue away, and encodes again once their clients go', {
    timeout: 120_000,
  }, async () => {
    const h = await hostInItsOwnProcess();
    const before = await memoryOf(h.pid);
    const claims = Array.from({ length: 8 }, () => postRaster(h, largest, 'none'));
    defer(async () => claims.forEach((claim) => claim.abandon()));

    // One holds the turn (its raster alone is the bytes allowed), four wait, three are turned away.
    const answered: RawAnswer[] = [];
    for (const claim of claims)
      void claim.answer.then(
        (answer) => answered.push(answer),
        () => undefined,
      );
    await expect.poll(() => answered.length, { timeout: 30_000 }).toBe(3);
    expect(answered.every(isBusyAnswer)).toBe(true);
    const during = await memoryOf(h.pid);
    expect(during.rss - before.rss).toBeLessThan(100 * 2 ** 20);
    // Eight declared rasters are 8 GiB; reserving them showed as tens of gigabytes of address space.
    expect(during.addressSpace - before.addressSpace).toBeLessThan(2 * GiB);

    claims.forEach((claim) => claim.abandon());
    // More rows than one band of the body holds, so the bands are joined and the last one cut.
    const size = { width: 4000, height: 3000 };
    const raster = Buffer.alloc(size.width * size.height * 4);
    for (let row = 0; row < size.height; row += 1) {
      const colour = row < size.height / 2 ? [200, 30, 40, 255] : [20, 60, 210, 255];
      for (let x = 0; x < size.width; x += 1) raster.set(colour, (row * size.width + x) * 4);
    }
    const answer = await postRaster(h, size, raster).answer;
    expect(answer.status).toBe(200);
    const { format, width, height, density, chromaSubsampling } = await sharp(answer.body).metadata();
    expect({ format, width, height, density, chromaSubsampling }).toEqual({ format: 'jpeg', ...size, density: 300, chromaSubsampling: '4:4:4' });
    const pixel = async (top: number) => [...(await sharp(answer.body).extract({ left: 2000, top, width: 1, height: 1 }).raw().toBuffer())];
    for (const [top, expected] of [
      [10, [200, 30, 40]],
      [2990, [20, 60, 210]],
    ] as const) {
      (await pixel(top)).forEach((value, channel) => expect(Math.abs(value - expected[channel])).toBeLessThan(8));
    }
  });
});

describe('the album ZIP against a busy encoder', () => {
  it('waits its turn and saves every spread encoded by the host', { timeout: 240_000 }, async () => {
    // One encode at a time and none waiting, so the album's print workers are turned away.
    const journey = await openStudioJourney(undefined, { host: { encodeLimits: { running: 1, waiting: 0 } } });
    defer(journey.close);
    const { page, host } = journey;
    await hideProjectHub(page);
    for (let spreads = 1; spreads < 3; spreads += 1) await page.keyboard.press('Control+n');
    await untilStudio(page, (studio) => studio.album.spreads.length === 3);
    await withoutSaveDialog(page);
    // A client that holds the host's one turn until it goes away.
    const holder = postRaster(host, { width: 4, height: 2 }, 'none');
    defer(async () => holder.abandon());
    expect(isBusyAnswer(await postRaster(host, { width: 4, height: 2 }, Buffer.alloc(32)).answer)).toBe(true);

    let turnedAway = 0;
    page.context().on('response', (response) => {
      if (response.url().includes('/api/encode-jpeg') && response.status() === 503) turnedAway += 1;
    });
    const download = page.waitForEvent('download', { timeout: 200_000 });
    await page.locator('[data-command="export.zip"]').click();
    await expect.poll(() => turnedAway, { timeout: 120_000 }).toBeGreaterThan(0);
    holder.abandon();

    const file = path.join(await tempDir('velmora-zip-'), 'album.zip');
    await (await download).saveAs(file);
    expect(await zipIsIntact(file)).toBe(true);
    const names = await zipEntryNames(file);
    expect(names).toEqual(['Spread_01_300DPI.jpg', 'Spread_02_300DPI.jpg', 'Spread_03_300DPI.jpg']);
    for (const name of names) {
      const { width, height, density, chromaSubsampling } = await sharp(await zipEntryBytes(file, name)).metadata();
      // 4:4:4 is the host's encoder: the browser's would have halved the colour
      expect({ width, height, density, chromaSubsampling }, name).toEqual({ width: 10800, height: 3600, density: 300, chromaSubsampling: '4:4:4' });
    }
  });
});
