import { describe, expect, it } from 'vitest';
import { Studio, chordKey, shortcutText } from '../studio/index.ts';
import { createCommandRegistry } from './registry.ts';

describe('the assembled command registry', () => {
  const commands = createCommandRegistry(new Studio()).all();

  it('gives every command its own id', () => {
    const ids = commands.map((command) => command.id);
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });

  it('lets no key chord be claimed by two commands, or twice by one', () => {
    const claims = commands.flatMap((command) => (command.keys ?? []).map((chord) => ({ chord, id: command.id })));
    expect(claims.length).toBeGreaterThan(0);
    const owners = new Map<string, string[]>();
    for (const { chord, id } of claims) owners.set(chordKey(chord), [...(owners.get(chordKey(chord)) ?? []), id]);
    const claimedTwice = [...owners].filter(([, ids]) => ids.length > 1).map(([key, ids]) => `${key}: ${ids.join(', ')}`);
    expect(claimedTwice).toEqual([]);
  });

  it('writes each bound command’s shortcut from its first chord', () => {
    const registry = createCommandRegistry(new Studio());
    for (const command of commands.filter((c) => c.keys?.length)) {
      expect(registry.shortcutOf(command.id), command.id).toBe(shortcutText(command.keys![0]));
    }
    expect(registry.shortcutOf('edit.redo')).toBe('Ctrl+Y');
  });
});
