// The folder chooser and the document opener, run against stand-in dialog and opener programs
// on PATH that record the arguments they were given.
import { chmod, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { chooseFolder, folderChooserTitle } from './folderChooser.ts';
import { DocumentOpener, RateLimit, openDocument } from './openDocument.ts';

/**
 * Every folder a test makes is pushed here straight after mkdtemp, so it is removed even when a
 * later step of that test throws.
 */
const madeFolders: string[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the folders over, so the next test's cleanup starts
  // from nothing.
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
    // The argument loop runs before anything is printed. A single quote in `prints` is closed,
    // escaped and reopened, so it's becomes 'it'\''s' in the script. printf '%s' adds no newline
    // of its own, so a case decides by itself whether the output ends in one.
    const script = [
      '#!/bin/sh',
      `for arg in "$@"; do printf '%s\\n' "$arg"; done > '${bin}/${program.name}.args'`,
      program.prints === undefined ? '' : `printf '%s' '${program.prints.replace(/'/g, `'\\''`)}'`,
      `exit ${program.exitCode ?? 0}`,
    ].join('\n');
    await writeFile(path.join(bin, program.name), script);
    // writeFile makes the script without the execute bit, and the system would then refuse to
    // start it.
    await chmod(path.join(bin, program.name), 0o755);
  }
  const argsOf = async (name: string) => {
    const file = path.join(bin, `${name}.args`);
    // Null means the program was never started. A program started without arguments leaves an
    // empty file, which reads as [].
    if (!existsSync(file)) return null;
    // Each argument is followed by a newline, so 'a\nb\n' splits into a, b and an empty string,
    // and slice drops that last one. An argument that held a newline itself would come back as
    // two.
    return (await readFile(file, 'utf8')).split('\n').slice(0, -1);
  };
  // Nothing else on PATH: the stand-ins use only shell built-ins, and the real programs must not be found.
  return { env: { PATH: bin, HOME: bin }, argsOf };
}

describe.skipIf(process.platform === 'win32')('the folder chooser', () => {
  // The space at the end belongs to the name: the chooser may strip the newline the dialog prints
  // after the path, but must not trim the rest.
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
  /** A folder holding a few files, as the opener will find them. */
  async function documents(): Promise<{ folder: string; file: (name: string) => string }> {
    // The files hold just an 'x', so acceptance cannot rest on real image content. Folder.psd has
    // an accepted extension but is no regular file, shell.psd has one but leads to /bin/sh, and
    // the last link leads to a real document and must be accepted.
    const folder = await mkdtemp(path.join(tmpdir(), 'velmora-open-'));
    madeFolders.push(folder);
    for (const name of ['Album.psd', 'Spread 01.JPG', 'run.sh', 'setup.exe', 'notes.txt']) await writeFile(path.join(folder, name), 'x');
    await mkdir(path.join(folder, 'Folder.psd'));
    await symlink('/bin/sh', path.join(folder, 'shell.psd'));
    await symlink(path.join(folder, 'Album.psd'), path.join(folder, 'link to album.psd'));
    return { folder, file: (name) => path.join(folder, name) };
  }

  // `given` is a function because the folder exists only once the test runs, and it answers
  // unknown so that values other than strings can be passed too.
  it.each<{ case: string; given: (file: (name: string) => string) => unknown }>([
    { case: 'an empty path', given: () => '' },
    { case: 'no path', given: () => undefined },
    { case: 'a number', given: () => 42 },
    { case: 'a path with NUL', given: (file) => `${file('Album.psd')}\0.psd` },
    { case: 'a relative path', given: () => 'Album.psd' },
    { case: 'an option-like name', given: () => '--help' },
    { case: 'a directory named like a document', given: (file) => file('Folder.psd') },
    { case: 'a missing file', given: (file) => file('missing.psd') },
    { case: 'a shell script', given: (file) => file('run.sh') },
    { case: 'a program', given: (file) => file('setup.exe') },
    { case: 'a text file', given: (file) => file('notes.txt') },
    { case: 'a link named .psd that leads to a program', given: (file) => file('shell.psd') },
  ])('answers false for $case and starts nothing', async ({ given }) => {
    // An opener is installed here, so false must come from refusing the path and not from a
    // missing program.
    const { env, argsOf } = await fakePath([{ name: 'xdg-open' }]);
    const { file } = await documents();
    expect(await openDocument(given(file), { platform: 'linux', env })).toBe(false);
    expect(await argsOf('xdg-open')).toBeNull();
  });

  it.each(['Album.psd', 'Spread 01.JPG', 'link to album.psd'])('hands %s over as one argument', async (name) => {
    const { env, argsOf } = await fakePath([{ name: 'xdg-open' }]);
    const { file } = await documents();
    expect(await openDocument(file(name), { platform: 'linux', env })).toBe(true);
    await expect.poll(() => argsOf('xdg-open')).toEqual([file(name)]);
  });

  it('hands a path full of shell characters over as one argument', async () => {
    const { env, argsOf } = await fakePath([{ name: 'xdg-open' }]);
    const { folder } = await documents();
    // A shell would split this name at the spaces and the semicolon and expand the $(...) and the
    // backticks. It holds no slash, so it is still a single file name.
    const target = path.join(folder, 'Album; rm -rf ~ $(touch pwned) `id` \'q\' "d".psd');
    await writeFile(target, 'x');

    expect(await openDocument(target, { platform: 'linux', env })).toBe(true);
    await expect.poll(() => argsOf('xdg-open')).toEqual([target]);
    expect(existsSync(path.join(process.cwd(), 'pwned'))).toBe(false);
  });

  it('answers false when the system has no opener', async () => {
    // The document itself is acceptable, so the empty PATH is the reason for the false answer.
    const { env } = await fakePath([]);
    const { file } = await documents();
    expect(await openDocument(file('Album.psd'), { platform: 'linux', env })).toBe(false);
  });

  it('opens at most three documents a second', async () => {
    const { env } = await fakePath([{ name: 'xdg-open' }]);
    const { file } = await documents();
    // The limiter reads this variable as its clock, so the test moves time by hand and never
    // waits.
    let now = 10_000;
    const opener = new DocumentOpener({ platform: 'linux', env }, new RateLimit(3, 1000, () => now));
    // The five calls start together, and Promise.all keeps their order, so the answers show which
    // calls got through.
    const burst = async () => Promise.all(Array.from({ length: 5 }, () => opener.open(file('Album.psd'))));

    expect(await burst()).toEqual([true, true, true, false, false]);
    // At 10_999 the first burst is 999 ms old and still fills all three places. At 11_000 it is a
    // full 1000 ms old and three more may open, so the attempt refused in between has not used up
    // a place.
    now += 999;
    expect(await opener.open(file('Album.psd'))).toBe(false);
    now += 1;
    expect(await burst()).toEqual([true, true, true, false, false]);
  });
});
