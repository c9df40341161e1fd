import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { KeyValueFile, keyValueFileName } from './keyValueFile.ts';

const madeFolders: string[] = [];
afterEach(async () => {
  await Promise.all(madeFolders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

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
    await first.set('__proto__', 'plain key');
    await first.remove('templates');
    await first.remove('never-set');

    const second = new KeyValueFile(file);
    expect(await second.get('templates')).toBeNull();
    expect(await second.get('recent')).toBe('a\nb "quoted" ✓');
    expect(await second.get('__proto__')).toBe('plain key');
    expect(await second.get('toString')).toBeNull();
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual(JSON.parse('{"recent":"a\\nb \\"quoted\\" ✓","__proto__":"plain key"}'));
    expect(await readdir(folder)).toEqual([keyValueFileName]);
  });

  it('applies writes made together one after another, losing none', async () => {
    const { file } = await storeFolder();
    const store = new KeyValueFile(file);
    const keys = Array.from({ length: 40 }, (_, i) => `key-${i}`);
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
    await store.set('big', 'x');
    let writing = true;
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

  it.each([
    { case: 'text that is not JSON', content: '{"recent": "a", ' },
    { case: 'a JSON list', content: '["a", "b"]' },
    { case: 'JSON null', content: 'null' },
    { case: 'a value that is not text', content: '{"recent": "a", "count": 3}' },
    { case: 'an empty file', content: '' },
  ])('reads $case as an empty store, keeping a copy of it aside', async ({ content }) => {
    const { folder, file } = await storeFolder();
    await writeFile(file, content);
    const reported: string[] = [];
    const store = new KeyValueFile(file, (copyPath) => reported.push(copyPath));

    expect(await store.get('recent')).toBeNull();
    await store.set('recent', 'new');

    expect(reported).toHaveLength(1);
    const copies = (await readdir(folder)).filter((name) => name !== keyValueFileName);
    expect(copies.map((name) => path.join(folder, name))).toEqual(reported);
    expect(await readFile(reported[0], 'utf8')).toBe(content);
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({ recent: 'new' });
  });
});
