// The flipbook through the real host in a real Chromium: opened with Ctrl+B and from the menu's
// command, paged with its keys, its buttons and its strip while the studio's active spread
// follows, closed with Escape; and the proofing link, handed by the host to a stand-in system
// browser that records exactly what it was given.
import { chmod, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { proofingMessage } from '../src/ui/index.ts';
import { hideProjectHub, inStudio, makeTempDir, openStudioJourney, recordToasts, reloadStudio, toastsSeen } from './harness.ts';
import type { StudioJourney } from './harness.ts';

let journey: StudioJourney;
let page: Page;
let bin: { dir: string; remove: () => Promise<void> };
const openedFile = () => path.join(bin.dir, 'opened');
/** The addresses the stand-in browser was handed, one per line. */
const opened = () =>
  readFile(openedFile(), 'utf8').then(
    (text) => text.split('\n').slice(0, -1),
    () => [],
  );

const studioState = () =>
  inStudio(page, (studio) => {
    const { state, album } = studio;
    return { active: state.activeSpreadIndex, open: state.flipbookOpen, spreads: album.spreads.length };
  });
const runCommand = (id: string) => inStudio(page, (_, journey, command) => journey.commands.run(command), id);
const flipbook = () => page.getByRole('dialog', { name: 'Flipbook' });
const badge = () => flipbook().locator('.flipbook-badge').textContent();

beforeAll(async () => {
  bin = await makeTempDir('velmora-bin-');
  // The system's opener: it writes each address it is given on a line of its own.
  await writeFile(path.join(bin.dir, 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$@" >> '${openedFile()}'\n`);
  await chmod(path.join(bin.dir, 'xdg-open'), 0o755);
  journey = await openStudioJourney(undefined, { host: { env: { PATH: bin.dir, HOME: bin.dir } } });
  page = journey.page;
});

// A fresh studio of four spreads, the second one active.
beforeEach(async () => {
  await reloadStudio(page);
  await hideProjectHub(page);
  for (let i = 0; i < 3; i += 1) await runCommand('spreads.add');
  await inStudio(page, (studio) => studio.setState({ activeSpreadIndex: 1 }));
  await rm(openedFile(), { force: true });
});

afterAll(async () => {
  await journey?.close();
  await bin?.remove();
});

describe('the flipbook', () => {
  it('opens with Ctrl+B on the active spread, pages with its keys and strip, and the studio follows', async () => {
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Control+b');
    await expect.poll(() => flipbook().count()).toBe(1);
    expect(await badge()).toBe('Spread 2 of 4');

    await page.keyboard.press('ArrowRight');
    expect([await badge(), (await studioState()).active]).toEqual(['Spread 3 of 4', 2]);
    await page.keyboard.press('Space');
    await page.keyboard.press('Space');
    expect([await badge(), (await studioState()).active]).toEqual(['Spread 4 of 4', 3]);
    await page.keyboard.press('ArrowLeft');
    expect([await badge(), (await studioState()).active]).toEqual(['Spread 3 of 4', 2]);

    await flipbook().getByRole('button', { name: /^Sp 1/ }).click();
    expect([await badge(), (await studioState()).active]).toEqual(['Spread 1 of 4', 0]);
    // with a strip button focused, Space pages once and does not press the button again
    await page.keyboard.press('Space');
    expect([await badge(), (await studioState()).active]).toEqual(['Spread 2 of 4', 1]);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect([await badge(), (await studioState()).active]).toEqual(['Spread 1 of 4', 0]);

    await flipbook().getByRole('button', { name: 'Next Spread' }).click();
    await page.keyboard.press('Escape');
    await expect.poll(() => flipbook().count()).toBe(0);
    // closed, the studio shows the last spread seen, and the album is as it was
    expect(await studioState()).toEqual({ active: 1, open: false, spreads: 4 });
  });

  it('opens from the menu’s command and closes with its ✕', async () => {
    await runCommand('flipbook.open');
    await expect.poll(() => flipbook().count()).toBe(1);
    expect(await badge()).toBe('Spread 2 of 4');
    await flipbook().getByRole('button', { name: 'Close Flipbook' }).click();
    await expect.poll(() => flipbook().count()).toBe(0);
  });

  it('hands the proofing link, its text encoded exactly, to the system browser', async () => {
    await recordToasts(page);
    await runCommand('flipbook.open');
    await flipbook().getByRole('button', { name: 'Share Proof on WhatsApp' }).click();
    await expect.poll(opened).toHaveLength(1);
    const [link] = await opened();
    const [base, text] = link.split('?text=');
    expect(base).toBe('https://api.whatsapp.com/send');
    expect(decodeURIComponent(text)).toBe(proofingMessage(4));
    expect(text).toBe(encodeURIComponent(proofingMessage(4)));
    expect(text).toContain('Total%3A%204%20Spreads%20(8%20Pages)%0A');
    expect(await toastsSeen(page)).toContain('success: Opened WhatsApp with client proofing details!');
  });

  it('has the host refuse to open addresses the studio does not link to', async () => {
    const ask = (body: unknown) =>
      journey.host
        .api('/api/desktop/open-url', { method: 'POST', body: JSON.stringify(body) })
        .then((answer) => answer.json() as Promise<{ opened: boolean }>);
    for (const url of [
      'https://evil.example/',
      'http://api.whatsapp.com/send?text=x',
      'file:///etc/passwd',
      'https://api.whatsapp.com.evil.example/',
      42,
    ]) {
      expect(await ask({ url })).toEqual({ opened: false });
    }
    expect(await opened()).toEqual([]);
    // and without the run's secret the route is closed
    const stranger = await fetch(new URL('/api/desktop/open-url', journey.host.address), {
      method: 'POST',
      body: JSON.stringify({ url: 'https://api.whatsapp.com/' }),
    });
    expect(stranger.status).toBe(403);
    expect(await opened()).toEqual([]);
  });
});
