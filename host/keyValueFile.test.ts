/*
 * Runs KeyValueFile against real files, each test in its own new temporary folder, and checks both
 * what the store answers and what is left on disk. Several tests open a second KeyValueFile on the
 * same path: the first instance answers from its in-memory map, so only a new one proves that a
 * change reached the file. The cases cover queued writes, atomic replacement, damaged content,
 * version checks, the size limit and leftover temporary files. No test relies on state from
 * another, and the folders are removed after each one.
 */
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { KeyValueFile, StoreFullError, VersionConflictError, keyValueFileName } from './keyValueFile.ts';

const madeFolders: string[] = [];
// Calling splice(0) empties the shared list as it hands the folders over, so a later cleanup does
// not handle them again.
afterEach(async () => {
  await Promise.all(madeFolders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

/**
 * The folder exists but the store file does not, so a store opened here starts from the
 * missing-file path, which reads as empty without reporting corruption.
 */
async function storeFolder(): Promise<{ folder: string; file: string }> {
  const folder = await mkdtemp(path.join(tmpdir(), 'velmora-kv-'));
  madeFolders.push(folder);
  return { folder, file: path.join(folder, keyValueFileName) };
}

describe('the key-value store file', () => {
  it('keeps text values across instances and leaves no temporary files', async () => {
    const { folder, file } = await storeFolder();
    const first = new KeyValueFile(file);
    expect(await first.get('templates')).toBeNull();
    await first.set('templates', '[{"id":"custom-tpl-1"}]');
    await first.set('recent', 'a\nb "quoted" ✓');
    // A key such as `__proto__` must be held as plain data. The store keeps entries in a Map and
    // writes them through Object.fromEntries, which defines an own property; ordinary assignment
    // on an object would lose this text value. The Map is also why `toString` below is null and
    // not an inherited function.
    await first.set('__proto__', 'plain key');
    await first.remove('templates');
    await first.remove('never-set');

    const second = new KeyValueFile(file);
    expect(await second.get('templates')).toBeNull();
    expect(await second.get('recent')).toBe('a\nb "quoted" ✓');
    expect(await second.get('__proto__')).toBe('plain key');
    expect(await second.get('toString')).toBeNull();
    // The expected object is parsed from text because `__proto__` in an object literal would not
    // create an own property.
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual(JSON.parse('{"recent":"a\\nb \\"quoted\\" ✓","__proto__":"plain key"}'));
    expect(await readdir(folder)).toEqual([keyValueFileName]);
  });

  it('applies writes made together one after another, losing none', async () => {
    const { file } = await storeFolder();
    const store = new KeyValueFile(file);
    const keys = Array.from({ length: 40 }, (_, i) => `key-${i}`);
    // Each queued write copies the map its predecessor left. If all 40 copied the same starting
    // map, the last to finish would erase the other keys.
    await Promise.all(keys.map((key) => store.set(key, key.toUpperCase())));
    // A read asked for after a write sees it, even while writes are still queued.
    const pending = store.set('last', 'written');
    expect(await store.get('last')).toBe('written');
    await pending;

    const onDisk = JSON.parse(await readFile(file, 'utf8')) as Record<string, string>;
    expect(Object.keys(onDisk)).toHaveLength(keys.length + 1);
    for (const key of keys) expect(onDisk[key]).toBe(key.toUpperCase());
  });

  it('never shows a reader a partly written file', async () => {
    const { file } = await storeFolder();
    const store = new KeyValueFile(file);
    // The file must exist before the loop below reads it directly, or the first readFile could
    // fail with ENOENT.
    await store.set('big', 'x');
    let writing = true;
    // Started but not awaited, so the rewrites overlap with reads that bypass the store's queue.
    // The text grows from 40,000 characters to 80,000 once `i` reaches 10, which gives a write
    // made in place room to be caught half done.
    const writes = (async () => {
      for (let i = 0; i < 60; i++) await store.set('big', String(i).repeat(40_000));
      writing = false;
    })();
    let reads = 0;
    while (writing) {
      const text = await readFile(file, 'utf8');
      expect(() => JSON.parse(text)).not.toThrow();
      reads++;
    }
    await writes;
    expect(reads).toBeGreaterThan(0);
  });

  // The cut-off text and the empty file fail in JSON.parse; the list and null parse, and are
  // turned away by the check for a plain object.
  it.each([
    { case: 'text that is not JSON', content: '{"recent": "a", ' },
    { case: 'a JSON list', content: '["a", "b"]' },
    { case: 'JSON null', content: 'null' },
    { case: 'an empty file', content: '' },
  ])('reads $case as an empty store, keeping a copy of it aside', async ({ content }) => {
    const { folder, file } = await storeFolder();
    await writeFile(file, content);
    const reported: string[] = [];
    const store = new KeyValueFile(file, { onCorrupt: (copyPath) => reported.push(copyPath) });

    expect(await store.get('recent')).toBeNull();
    await store.set('recent', 'new');

    // One report for two operations: the get loads the file and copies it aside, and the set then
    // works from the empty map already in memory.
    expect(reported).toHaveLength(1);
    const copies = (await readdir(folder)).filter((name) => name !== keyValueFileName);
    expect(copies.map((name) => path.join(folder, name))).toEqual(reported);
    expect(await readFile(reported[0], 'utf8')).toBe(content);
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({ recent: 'new' });
  });

  it('skips a leading byte-order mark and drops only the entries that are not text, reporting each', async () => {
    const { folder, file } = await storeFolder();
    await writeFile(file, '\uFEFF{"recent": "a", "count": 3, "templates": "[]", "flags": {"x": true}}');
    const dropped: string[] = [];
    const corrupt: string[] = [];
    const store = new KeyValueFile(file, { onDropped: (key) => dropped.push(key), onCorrupt: (copy) => corrupt.push(copy) });
    await store.open();

    expect(await store.get('recent')).toBe('a');
    expect(await store.get('templates')).toBe('[]');
    expect(await store.get('count')).toBeNull();
    expect(dropped).toEqual(['count', 'flags']);
    expect(corrupt).toEqual([]);
    // Dropping entries makes no copy and does not rewrite the file; the dropped ones stay on disk
    // until the next write replaces it.
    expect(await readdir(folder)).toEqual([keyValueFileName]);
  });

  it('writes the file compact', async () => {
    const { file } = await storeFolder();
    const store = new KeyValueFile(file);
    await store.set('a', '1');
    await store.set('b', '2');
    expect(await readFile(file, 'utf8')).toBe('{"a":"1","b":"2"}');
  });

  it('refuses a write computed from a version that is no longer stored, changing nothing', async () => {
    const { file } = await storeFolder();
    const store = new KeyValueFile(file);
    const absent = await store.read('layouts');
    expect(absent.value).toBeNull();
    await store.set('layouts', '["mine"]', absent.version);
    const read = await store.read('layouts');
    // Another window wrote after this read: the write and the removal made from it are refused.
    await store.set('layouts', '["theirs","mine"]');
    await expect(store.set('layouts', '["mine","again"]', read.version)).rejects.toBeInstanceOf(VersionConflictError);
    await expect(store.remove('layouts', read.version)).rejects.toBeInstanceOf(VersionConflictError);
    // Once a value exists, the version of an absent one no longer matches, so a first write made
    // from an old read cannot overwrite it.
    await expect(store.set('layouts', '[]', absent.version)).rejects.toBeInstanceOf(VersionConflictError);
    expect(await store.get('layouts')).toBe('["theirs","mine"]');
    // The version of a value is the same in a later run of the store.
    expect((await new KeyValueFile(file).read('layouts')).version).toBe((await store.read('layouts')).version);
  });

  it('lists the keys that begin with a prefix', async () => {
    const { file } = await storeFolder();
    const store = new KeyValueFile(file);
    for (const key of ['copy/a', 'layouts', 'copy/b', 'copy']) await store.set(key, 'x');
    expect(await store.keys('copy/')).toEqual(['copy/a', 'copy/b']);
    expect(await store.keys('none/')).toEqual([]);
  });

  it('refuses a change that would grow the store past its limit, keeping what it had', async () => {
    const { file } = await storeFolder();
    // With `small` stored the file text is 52 bytes; adding `big` would make it 121, over the
    // limit of 100. The check runs before the file or the in-memory map changes.
    const store = new KeyValueFile(file, { limitBytes: 100 });
    await store.set('small', 'x'.repeat(40));
    await expect(store.set('big', 'y'.repeat(60))).rejects.toThrow(StoreFullError);
    await expect(store.set('big', 'y'.repeat(60))).rejects.toThrow(/saved data would grow past 100 bytes; this change was not saved/);
    expect(await store.get('big')).toBeNull();
    expect(await new KeyValueFile(file).get('small')).toBe('x'.repeat(40));
    // Replacing a value by a smaller one still works at the limit.
    await store.set('small', 'z');
    expect(await store.get('small')).toBe('z');
  });

  it('removes the temporary files a crashed write left, and nothing else, when it opens', async () => {
    const { folder, file } = await storeFolder();
    await writeFile(file, '{"recent":"a"}');
    // These follow the store's temporary names: a dot, the file name, 12 hex digits and `.tmp`.
    // `other.tmp` has the ending but not the prefix, so it must survive.
    const leftovers = [`.${keyValueFileName}.0a1b2c3d4e5f.tmp`, `.${keyValueFileName}.ffffffffffff.tmp`];
    for (const name of [...leftovers, 'velmora.log', 'other.tmp']) await writeFile(path.join(folder, name), 'x');

    await new KeyValueFile(file).open();
    expect((await readdir(folder)).sort()).toEqual(['other.tmp', keyValueFileName, 'velmora.log'].sort());
  });
});
