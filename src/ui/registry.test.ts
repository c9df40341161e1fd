import { describe, expect, it } from 'vitest';
import { Studio } from '../studio/index.ts';
import { createCommandRegistry } from './registry.ts';

describe('the assembled command registry', () => {
  it('builds from every room without an id or a key chord claimed twice', () => {
    const registry = createCommandRegistry(new Studio());
    const commands = registry.all();
    expect(commands.length).toBeGreaterThan(0);
    // every chord a command lists leads back to that command, so no key was quietly taken over
    for (const command of commands) {
      for (const chord of command.keys ?? []) expect(registry.commandForChord(chord)?.id).toBe(command.id);
    }
  });
});
