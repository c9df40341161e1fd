/*
 * Checks the full set of commands for clashing ids and key chords, and pins how a registry settles
 * a chord with several claimants. The first two tests and the last read one command list built in
 * the suite body; the middle two register small commands of their own, so they hold whatever the
 * real set contains.
 */
import { describe, expect, it } from 'vitest';
import { CommandRegistry, Studio, chordKey, shortcutText } from '../studio/index.ts';
import { createCommandRegistry } from './registry.ts';

describe('the assembled command registry', () => {
  const commands = createCommandRegistry(new Studio()).all();

  it('gives every command its own id', () => {
    const ids = commands.map((command) => command.id);
    // An empty list would pass the duplicate check below without proving anything.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });

  it('lets no key chord be claimed by two commands, or twice by one, unless every claim has its own condition', () => {
    const claims = commands.flatMap((command) => (command.keys ?? []).map((chord) => ({ chord, id: command.id })));
    expect(claims.length).toBeGreaterThan(0);
    const owners = new Map<string, { id: string; conditional: boolean }[]>();
    for (const { chord, id } of claims) {
      owners.set(chordKey(chord), [...(owners.get(chordKey(chord)) ?? []), { id, conditional: chord.when !== undefined }]);
    }
    // A shared chord is reported when one of its claims has no condition, or when one command
    // claims it twice: claimants a and a give a set of 1 against 2 claims, even if both are
    // conditional.
    const claimedTwice = [...owners]
      .filter(([, claimants]) => claimants.length > 1)
      .filter(([, claimants]) => claimants.some((claim) => !claim.conditional) || new Set(claimants.map((c) => c.id)).size < claimants.length)
      .map(([key, claimants]) => `${key}: ${claimants.map((c) => c.id).join(', ')}`);
    expect(claimedTwice).toEqual([]);
  });

  it.each<[string, object]>([
    ['two plain claims', {}],
    ['a plain claim beside a conditional one', { when: () => true }],
  ])('refuses a chord with %s', (_, second) => {
    const registry = new CommandRegistry(new Studio()).register({ id: 'a', label: 'A', keys: [{ key: 'ArrowLeft' }], run: () => undefined });
    expect(() => registry.register({ id: 'b', label: 'B', keys: [{ key: 'ArrowLeft', ...second }], run: () => undefined })).toThrow(
      '← is claimed by "a" and "b"',
    );
  });

  it('gives a shared chord to the first command, in registration order, whose condition holds', () => {
    const studio = new Studio();
    const registry = new CommandRegistry(studio).register(
      { id: 'nudge', label: 'Nudge', keys: [{ key: 'ArrowLeft', when: (s) => s.state.selectedFrameIds.length > 0 }], run: () => undefined },
      { id: 'turn', label: 'Turn', keys: [{ key: 'ArrowLeft', when: () => true }], run: () => undefined },
    );
    // Nothing is selected yet, so the first condition fails and the chord falls through. Once a
    // frame is selected both conditions hold, and the earlier registration wins.
    expect(registry.commandForChord({ key: 'ArrowLeft' })?.id).toBe('turn');
    studio.setState({ selectedFrameIds: ['frame-1'] });
    expect(registry.commandForChord({ key: 'ArrowLeft' })?.id).toBe('nudge');
  });

  it('writes each bound command’s shortcut from its first chord', () => {
    const registry = createCommandRegistry(new Studio());
    for (const command of commands.filter((c) => c.keys?.length)) {
      expect(registry.shortcutOf(command.id), command.id).toBe(shortcutText(command.keys![0]));
    }
    // A literal text, since the loop compares two computed values that could change together.
    expect(registry.shortcutOf('edit.redo')).toBe('Ctrl+Y');
  });
});
