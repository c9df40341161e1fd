// The folder chooser and the document opener, run against stand-in dialog and opener programs
// on PATH that record the arguments they were given.
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { chooseFolder, folderChooserTitle } from './folderChooser.ts';
import { openDocument } from './openDocument.ts';

const madeFolders: string[] = [];
afterEach(async () => {
  await Promise.all(madeFolders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

interface FakeProgram {
  name: string;
  /** What it prints to standard output. */
  prints?: string;
  exitCode?: number;
}

/**
 * A PATH holding only the given stand-in programs; each
 * writes its arguments, one per line, to <bin>/<name>.args.
 */
async function fakePath(programs: FakeProgram[]): Promise<{ env: NodeJS.ProcessEnv; argsOf: (name: string) => Promise<string[] | null> }> {
  const bin = await mkdtemp(path.join(tmpdir(), 'velmora-bin-'));
  madeFolders.push(bin);
  for (const program of programs) {
    const script = [
      '#!/bin/sh',
      `for arg in "$@"; do printf '%s\\n' "$arg"; done > '${bin}/${program.name}.args'`,
      program.prints === undefined ? '' : `printf '%s' '${program.prints.replace(/'/g, `'\\''`)}'`,
      `exit ${program.exitCode ?? 0}`,
    ].join('\n');
    await writeFile(path.join(bin, program.name), script);
    await chmod(path.join(bin, program.name), 0o755);
  }
  const argsOf = async (name: string) => {
    const file = path.join(bin, `${name}.args`);
    if (!existsSync(file)) return null;
    return (await readFile(file, 'utf8')).split('\n').slice(0, -1);
  };
  // Nothing else on PATH: the stand-ins use only shell built-ins, and the real programs must not be found.
  return { env: { PATH: bin, HOME: bin }, argsOf };
}

describe.skipIf(process.platform === 'win32')('the folder chooser', () => {
  const chosen = '/srv/Shoots/Mehndi night #2 ';

  it.each<{ case: string; programs: FakeProgram[]; answer: string | null; asked: string | null }>([
    { case: 'zenity answers the folder', programs: [{ name: 'zenity', prints: `${chosen}\n` }], answer: chosen, asked: 'zenity' },
    { case: 'zenity is cancelled', programs: [{ name: 'zenity', exitCode: 1 }], answer: null, asked: 'zenity' },
    { case: 'zenity answers nothing', programs: [{ name: 'zenity', prints: '\n' }], answer: null, asked: 'zenity' },
    { case: 'zenity answers a relative name', programs: [{ name: 'zenity', prints: 'Shoots\n' }], answer: null, asked: 'zenity' },
    { case: 'only kdialog is installed', programs: [{ name: 'kdialog', prints: `${chosen}\n` }], answer: chosen, asked: 'kdialog' },
    { case: 'no dialog program is installed', programs: [], answer: null, asked: null },
  ])('$case', async ({ programs, answer, asked }) => {
    const { env, argsOf } = await fakePath(programs);
    expect(await chooseFolder({ platform: 'linux', env })).toBe(answer);
    if (asked === 'zenity') expect(await argsOf('zenity')).toEqual(['--file-selection', '--directory', `--title=${folderChooserTitle}`]);
    if (asked === 'kdialog') expect(await argsOf('kdialog')).toEqual(['--getexistingdirectory', env.HOME, '--title', folderChooserTitle]);
  });
});

describe.skipIf(process.platform === 'win32')('opening a document in its default application', () => {
  it.each([{ path: '' }, { path: undefined }, { path: 42 }, { path: 'a\0b.psd' }])('answers false for the path $path and starts nothing', async ({ path: given }) => {
    const { env, argsOf } = await fakePath([{ name: 'xdg-open' }]);
    expect(await openDocument(given, { platform: 'linux', env })).toBe(false);
    expect(await argsOf('xdg-open')).toBeNull();
  });

  it('hands a path full of shell characters over as one argument', async () => {
    const { env, argsOf } = await fakePath([{ name: 'xdg-open' }]);
    const folder = await mkdtemp(path.join(tmpdir(), 'velmora-open-'));
    madeFolders.push(folder);
    const target = path.join(folder, "Album; rm -rf ~ $(touch pwned) `id` 'q' \"d\".psd");

    expect(await openDocument(target, { platform: 'linux', env })).toBe(true);
    await expect.poll(() => argsOf('xdg-open')).toEqual([target]);
    expect(existsSync(path.join(process.cwd(), 'pwned'))).toBe(false);
  });

  it('hands a relative path over as an absolute one, never as an option', async () => {
    const { env, argsOf } = await fakePath([{ name: 'xdg-open' }]);
    expect(await openDocument('--help', { platform: 'linux', env })).toBe(true);
    await expect.poll(() => argsOf('xdg-open')).toEqual([path.resolve('--help')]);
  });

  it('answers false when the system has no opener', async () => {
    const { env } = await fakePath([]);
    expect(await openDocument('/tmp/album.psd', { platform: 'linux', env })).toBe(false);
  });
});
