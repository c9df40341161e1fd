// The host's limits over real HTTP and real sockets: symbolic links that lead out of the served
// places, a photo swapped for one while it is served, fifos named like photos, slow and refused
// clients, the store's repairs and its size limit, and the document opener's refusals.
import { execFile, spawn } from 'node:child_process';
import { chmod, copyFile, mkdir, readFile, symlink, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { fakeZenity, makeTempDir, perTestResources, rawRequest, repoRoot } from './harness.ts';
import type { TestHost } from './harness.ts';

const { host, tempDir, defer } = perTestResources();

const fileUrlOf = (file: string) => `file://${file.split('/').map(encodeURIComponent).join('/')}`;

/**
 * A raw connection to the host that sends the given pieces (nothing more), and resolves with
 * everything the host answered once the host closes the connection.
 */
function sendAndWaitForClose(port: number, pieces: string[]): Promise<string> {
  // Nothing here ends the connection from the client's side, so a host that answers but keeps the
  // connection open leaves the promise pending and the test runs into its timeout.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => pieces.forEach((piece) => socket.write(piece)));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => resolve(answer));
  });
}

describe('symbolic links', () => {
  it('serves no file of dist/ whose link leads outside it', async () => {
    const distDir = await tempDir('velmora-dist-');
    await mkdir(path.join(distDir, 'assets'));
    await writeFile(path.join(distDir, 'index.html'), '<title>t</title>');
    await writeFile(path.join(distDir, 'assets', 'real.js'), 'export {}');
    await symlink('/etc/passwd', path.join(distDir, 'passwd.txt'));
    await symlink(path.join(repoRoot, 'package.json'), path.join(distDir, 'assets', 'package.js'));
    // A link to a whole folder: in `/etc/passwd` below, the last part of the path is an ordinary
    // file and the link sits in the middle, so a look at the last part alone would miss it.
    await symlink('/etc', path.join(distDir, 'etc'));
    // This link stays inside `distDir` and must still be served: what counts is where a link
    // leads, not that it is one.
    await symlink(path.join(distDir, 'assets', 'real.js'), path.join(distDir, 'alias.js'));
    const h = await host({ distDir });

    for (const [requestPath, status] of [
      ['/passwd.txt', 404],
      ['/assets/package.js', 404],
      ['/etc/passwd', 404],
      ['/alias.js', 200],
      ['/assets/real.js', 200],
    ] as const) {
      const answer = await rawRequest(h.port, { path: requestPath });
      expect(answer.status, requestPath).toBe(status);
      // A status alone would not show that the refusal's body is free of the target's text, so the
      // body is searched as well.
      expect(answer.body.toString()).not.toMatch(/root:|velmora-studio/);
    }
  });

  it('neither lists nor serves a link in a chosen folder that leads outside it', async () => {
    const root = await tempDir('velmora-photos-');
    const folder = path.join(root, 'Wedding');
    await mkdir(folder);
    const photo = await readFile(path.join(repoRoot, 'public', 'icon.png'));
    await writeFile(path.join(folder, 'real.png'), photo);
    // The same bytes as `real.png`, one level above the chosen folder, so only its place can
    // explain the refusal.
    await writeFile(path.join(root, 'outside.png'), photo);
    await symlink('/etc/passwd', path.join(folder, 'passwd.jpg'));
    await symlink(path.join(root, 'outside.png'), path.join(folder, 'outside.png'));
    await symlink(path.join(folder, 'real.png'), path.join(folder, 'same.png'));
    const chooser = await fakeZenity(folder);
    defer(chooser.remove);
    const h = await host({ env: { PATH: `${chooser.bin}:${process.env.PATH}` } });

    const selection = (await (await h.api('/api/desktop/select-wedding-folder', { method: 'POST' })).json()) as { images: { name: string }[] };
    expect(selection.images.map((image) => image.name).sort()).toEqual(['real.png', 'same.png']);
    for (const [name, status] of [
      ['passwd.jpg', 403],
      ['outside.png', 403],
      ['same.png', 200],
      ['real.png', 200],
    ] as const) {
      // The path is encoded a second time as a query value; otherwise the percent signs from
      // `fileUrlOf` would be undone when the query is decoded.
      const answer = await h.api(`/api/local-file?url=${encodeURIComponent(fileUrlOf(path.join(folder, name)))}`);
      expect(answer.status, name).toBe(status);
      if (status === 200) expect(Buffer.from(await answer.arrayBuffer()).equals(photo)).toBe(true);
    }
  });
});

/** A host whose folder chooser answers `folder`, with that folder listed as the page would. */
async function hostWithChosenFolder(folder: string): Promise<{ h: TestHost; listed: string[] }> {
  const chooser = await fakeZenity(folder);
  defer(chooser.remove);
  const h = await host({ env: { PATH: `${chooser.bin}:${process.env.PATH}` } });
  const selection = (await (await h.api('/api/desktop/select-wedding-folder', { method: 'POST' })).json()) as { images: { name: string }[] };
  return { h, listed: selection.images.map((image) => image.name) };
}

const localFileRequest = (file: string) => `/api/local-file?url=${encodeURIComponent(fileUrlOf(file))}`;

/**
 * Another process that, until it is killed, puts in turn a hard link of the photo and a symbolic
 * link to the secret at `target`, each by an atomic rename, so the name always exists. Each stays
 * for up to a millisecond (a photo replaced while it is being opened is refused, so without a
 * pause hardly any request would find one still in place). Resolves once it has swapped both
 * ways at least once.
 */
async function startSwapper(target: string, photo: string, secret: string): Promise<void> {
  const script = `
    const fs = require('node:fs');
    const [target, photo, secret] = process.argv.slice(1);
    const staged = target + '.staged';
    const pause = new Int32Array(new SharedArrayBuffer(4));
    for (let swaps = 1; ; swaps++) {
      Atomics.wait(pause, 0, 0, swaps % 3 === 0 ? 0 : 1);
      fs.rmSync(staged, { force: true });
      if (swaps % 2) fs.linkSync(photo, staged);
      else fs.symlinkSync(secret, staged);
      fs.renameSync(staged, target);
      if (swaps % 100 === 2) process.stdout.write(swaps + '\\n');
    }`;
  const child = spawn(process.execPath, ['-e', script, target, photo, secret], { stdio: ['ignore', 'pipe', 'inherit'] });
  let swaps = 0;
  child.stdout.on('data', (chunk: Buffer) => (swaps = Number(chunk.toString().trim().split('\n').pop())));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  defer(async () => {
    child.kill('SIGKILL');
    await exited;
  });
  await expect.poll(() => swaps, { timeout: 30_000 }).toBeGreaterThan(0);
}

describe('a chosen folder whose files change while they are served', () => {
  it('never serves the file a photo is swapped for a link to', { timeout: 180_000 }, async () => {
    const root = await tempDir('velmora-photos-');
    const folder = path.join(root, 'Wedding');
    await mkdir(folder);
    const photoBytes = await readFile(path.join(repoRoot, 'public', 'icon.png'));
    const master = path.join(root, 'master.jpg');
    const secret = path.join(root, 'id_ed25519');
    await writeFile(master, photoBytes);
    await writeFile(secret, '-----BEGIN OPENSSH PRIVATE KEY-----\nb3BlbnNzaC1rZXktdjEAAAAA\n-----END OPENSSH PRIVATE KEY-----\n');
    const target = path.join(folder, 'stage.jpg');
    await copyFile(master, target);
    const { h, listed } = await hostWithChosenFolder(folder);
    expect(listed).toEqual(['stage.jpg']);
    await startSwapper(target, master, secret);

    const answers = { photo: 0, refused: 0 };
    const ask = async () => {
      const answer = await h.api(localFileRequest(target));
      const body = Buffer.from(await answer.arrayBuffer());
      if (answer.status === 200) {
        // the photo whole, never the secret nor a mix of the two
        expect(body.equals(photoBytes), `a ${body.length}-byte answer`).toBe(true);
        answers.photo += 1;
      } else {
        expect([403, 404]).toContain(answer.status);
        expect(body.toString()).not.toContain('PRIVATE KEY');
        answers.refused += 1;
      }
    };
    for (let round = 0; round < 250; round++) await Promise.all(Array.from({ length: 8 }, ask));

    expect(answers.photo + answers.refused).toBe(2000);
    expect(answers.photo).toBeGreaterThan(0);
  });

  it.skipIf(process.platform === 'win32')('neither lists a fifo named like a photo nor waits on it when asked for it', async () => {
    const root = await tempDir('velmora-photos-');
    const folder = path.join(root, 'Wedding');
    await mkdir(folder);
    const photoBytes = await readFile(path.join(repoRoot, 'public', 'icon.png'));
    await writeFile(path.join(folder, 'real.jpg'), photoBytes);
    await new Promise<void>((resolve, reject) => execFile('mkfifo', [path.join(folder, 'x.jpg')], (error) => (error ? reject(error) : resolve())));
    await symlink(path.join(folder, 'x.jpg'), path.join(folder, 'to fifo.jpg'));
    const { h, listed } = await hostWithChosenFolder(folder);

    expect(listed).toEqual(['real.jpg']);
    for (const name of ['x.jpg', 'to fifo.jpg']) {
      const answer = await h.api(localFileRequest(path.join(folder, name)));
      expect(answer.status, name).toBe(404);
    }
    const photo = await h.api(localFileRequest(path.join(folder, 'real.jpg')));
    expect(Buffer.from(await photo.arrayBuffer()).equals(photoBytes)).toBe(true);
  });
});

describe('slow and refused clients', () => {
  // Milliseconds, small enough for a stalled client to be cut off well within a test, and all far
  // below the 1.5 seconds the slow chooser takes further down.
  const shortTimeouts = { headersMs: 300, requestMs: 400, idleMs: 500, checkIntervalMs: 50 };

  // `pieces` is a function because the port and the token are known only once the host has
  // started.
  it.each<{ case: string; pieces: (h: TestHost) => string[] }>([
    { case: 'connects and says nothing', pieces: () => [] },
    { case: 'never finishes its headers', pieces: (h) => [`GET / HTTP/1.1\r\nHost: 127.0.0.1:${h.port}\r\n`] },
    {
      case: 'never finishes its body',
      // Announces 100 bytes and sends 9, so the host is left waiting for 91 more. The token is
      // included so that the request is not refused for lacking it.
      pieces: (h) => [`PUT /api/kv/a HTTP/1.1\r\nHost: 127.0.0.1:${h.port}\r\nx-velmora-token: ${h.token}\r\nContent-Length: 100\r\n\r\n{"value":`],
    },
  ])('cuts off a client that $case', async ({ pieces }) => {
    const h = await host({ timeouts: shortTimeouts });
    const answer = await sendAndWaitForClose(h.port, pieces(h));
    // Both endings count: a connection closed without a word, which gives the empty string, or a
    // 408 answer first.
    expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
  });

  it('still waits on the person at the folder chooser for longer than that', async () => {
    const { dir: bin, remove } = await makeTempDir('velmora-bin-');
    defer(remove);
    // Sleeps 1500 ms, three times the idle limit of 500 ms, before it prints the folder. `sleep`
    // is a program of its own, which is why the usual PATH is kept behind `bin`.
    await writeFile(path.join(bin, 'zenity'), '#!/bin/sh\nsleep 1.5\nprintf "%s\\n" /tmp\n');
    await chmod(path.join(bin, 'zenity'), 0o755);
    const h = await host({ timeouts: shortTimeouts, env: { PATH: `${bin}:${process.env.PATH}` } });
    const answer = await h.api('/api/desktop/select-wedding-folder', { method: 'POST' });
    expect(answer.status).toBe(200);
    expect(((await answer.json()) as { folderPath: string }).folderPath).toBe('/tmp');
  });

  // The requests ask for keep-alive explicitly, so the close that follows is the host's decision
  // and not the client's.
  it.each([
    { case: 'a request without the secret', request: 'GET /api/desktop HTTP/1.1\r\nHost: HOST\r\nConnection: keep-alive\r\n\r\n', status: 403 },
    { case: 'a foreign Host', request: 'GET / HTTP/1.1\r\nHost: wedding-deals.example\r\nConnection: keep-alive\r\n\r\n', status: 403 },
    { case: 'a missing file', request: 'GET /missing.js HTTP/1.1\r\nHost: HOST\r\nConnection: keep-alive\r\n\r\n', status: 404 },
  ])('closes the connection after refusing $case', async ({ request, status }) => {
    const h = await host();
    // `replace` is case-sensitive and changes the first match only: the header name `Host` stays
    // as it is, and the foreign Host request, which has no placeholder, goes out unchanged.
    const answer = await sendAndWaitForClose(h.port, [request.replace('HOST', `127.0.0.1:${h.port}`)]);
    expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(answer.toLowerCase()).toContain('connection: close');
  });

  it('closes the connection after refusing an API route it does not have', async () => {
    const h = await host();
    // The token is needed to get as far as the 404: the table above shows an API request without
    // it answered with 403.
    const answer = await sendAndWaitForClose(h.port, [
      `GET /api/nothing HTTP/1.1\r\nHost: 127.0.0.1:${h.port}\r\nx-velmora-token: ${h.token}\r\nConnection: keep-alive\r\n\r\n`,
    ]);
    expect(answer).toMatch(/^HTTP\/1.1 404 /);
    expect(answer.toLowerCase()).toContain('connection: close');
  });
});

describe('the key-value store file', () => {
  it('keeps the good entries of a store with a byte-order mark and an entry that is not text', async () => {
    const dataDir = await tempDir('velmora-data-');
    await writeFile(
      path.join(dataDir, 'velmora-store.json'),
      '\uFEFF{"velmora_dovrin_recent_projects_v1":"[1]","count":3,"velmora_dovrin_custom_templates_v2":"[]"}',
    );
    const h = await host({ dataDir });

    expect(await (await h.api('/api/kv/velmora_dovrin_recent_projects_v1')).json()).toMatchObject({ value: '[1]' });
    expect(await (await h.api('/api/kv/velmora_dovrin_custom_templates_v2')).json()).toMatchObject({ value: '[]' });
    expect(await (await h.api('/api/kv/count')).json()).toMatchObject({ value: null });
    expect(await (await h.api('/api/desktop/startup-problems', { method: 'POST' })).json()).toEqual({ problems: [] });
    await expect
      .poll(() => readFile(path.join(dataDir, 'velmora.log'), 'utf8'))
      .toMatch(/WARN The key-value store entry "count" is not text and was dropped\n/);
  });

  it('refuses a value past its size limit with a message the page can show', async () => {
    const h = await host({ storeLimitBytes: 1000 });
    expect((await h.api('/api/kv/small', { method: 'PUT', body: JSON.stringify({ value: 'x'.repeat(400) }) })).status).toBe(204);
    const refused = await h.api('/api/kv/big', { method: 'PUT', body: JSON.stringify({ value: 'y'.repeat(700) }) });
    expect(refused.status).toBe(507);
    expect(await refused.json()).toEqual({ error: "The studio's saved data would grow past 1000 bytes; this change was not saved" });
    expect(await (await h.api('/api/kv/small')).json()).toMatchObject({ value: 'x'.repeat(400) });
  });

  it('removes temporary files left by a crashed write when it starts', async () => {
    const dataDir = await tempDir('velmora-data-');
    await writeFile(path.join(dataDir, '.velmora-store.json.0a1b2c3d4e5f.tmp'), '{"half');
    await host({ dataDir });
    // Read once, without polling: the removal has to be finished by the time `host()` resolves.
    await expect(readFile(path.join(dataDir, '.velmora-store.json.0a1b2c3d4e5f.tmp'))).rejects.toThrow(/ENOENT/);
  });
});

describe('the document opener', () => {
  it('opens only an existing document named by its absolute path', async () => {
    const { dir: bin, remove } = await makeTempDir('velmora-bin-');
    defer(remove);
    await writeFile(path.join(bin, 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$@" >> '${bin}/opened'\n`);
    await chmod(path.join(bin, 'xdg-open'), 0o755);
    const docs = await tempDir('velmora-docs-');
    await copyFile(path.join(repoRoot, 'public', 'icon.png'), path.join(docs, 'Spread 01.png'));
    await writeFile(path.join(docs, 'run.sh'), '#!/bin/sh\n');
    // Two hosts: each opens at most three a second, and four requests are asked of them here.
    const refusing = await host({ env: { PATH: bin } });
    const opening = await host({ env: { PATH: bin } });

    const open = async (h: TestHost, given: string) =>
      (
        (await (await h.api('/api/desktop/open-in-photoshop', { method: 'POST', body: JSON.stringify({ path: given }) })).json()) as {
          opened: boolean;
        }
      ).opened;
    expect(await open(refusing, 'Spread 01.png')).toBe(false);
    expect(await open(refusing, docs)).toBe(false);
    expect(await open(refusing, path.join(docs, 'run.sh'))).toBe(false);
    expect(await open(opening, path.join(docs, 'missing.psd'))).toBe(false);
    expect(await open(opening, path.join(docs, 'Spread 01.png'))).toBe(true);
    await expect.poll(() => readFile(path.join(bin, 'opened'), 'utf8').catch(() => '')).toBe(`${path.join(docs, 'Spread 01.png')}\n`);
  });
});
