/*
 * Checks two promises of the command registry: a failing command ends in one error toast and one
 * log entry however it fails, and tooltip texts carry the chord a command is bound to. Each case
 * builds its own Studio and registry, so toasts and claimed chords do not carry over. What the
 * cases do share is the console and the process, so spies and listeners must be undone after use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommandRegistry, withShortcut } from './commands.ts';
import type { StudioCommand } from './commands.ts';
import { Studio } from './store.ts';

/** Lets pending promise callbacks and a macrotask run, so a rejection has been seen by then. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('running a registry command', () => {
  // Without this the console spy would keep the failure cases' calls, and the succeeding command's
  // check for no logging could fail.
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, StudioCommand['run']]>([
    [
      'throws',
      () => {
        throw new Error('disk is full');
      },
    ],
    ['rejects', () => Promise.reject(new Error('disk is full'))],
    [
      'rejects later',
      async () => {
        await settle();
        throw new Error('disk is full');
      },
    ],
  ])('that %s shows an error toast and logs the failure, with no unhandled rejection', async (_, run) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const studio = new Studio();
      const registry = new CommandRegistry(studio).register({ id: 'project.save', label: 'Save Project', run });

      // True means the command was started, not that it succeeded: `run` does not wait for the
      // promise.
      expect(registry.run('project.save')).toBe(true);
      await settle();
      // The command that rejects later uses up the first round on its own timer; the second leaves
      // time for its rejection to be handled or reported as unhandled.
      await settle();

      expect(studio.notifier.toasts.map(({ kind, message }) => [kind, message])).toEqual([['error', 'Save Project failed: disk is full']]);
      expect(logged).toHaveBeenCalledWith('Command "project.save" failed', expect.objectContaining({ message: 'disk is full' }));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('reports nothing for a command that succeeds', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const studio = new Studio();
    const registry = new CommandRegistry(studio).register({ id: 'ok', label: 'Fine', run: async () => undefined });
    expect(registry.run('ok')).toBe(true);
    await settle();
    expect(studio.notifier.toasts).toEqual([]);
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('shortcut texts', () => {
  it.each([
    ['Undo', { key: 'z', ctrl: true }, 'Undo (Ctrl+Z)'],
    [
      '1-Click Auto-Build Entire Album from Filmstrip',
      { key: 'a', ctrl: true, shift: true },
      '1-Click Auto-Build Entire Album from Filmstrip (Ctrl+Shift+A)',
    ],
    ['Delete Frame', { key: 'Delete' }, 'Delete Frame (Delete)'],
  ])('write "%s" with its chord', (text, chord, tooltip) => {
    // A one-letter key is upper-cased, so "z" with ctrl reads "Ctrl+Z"; the default full form
    // keeps "Delete" rather than "Del".
    const registry = new CommandRegistry(new Studio()).register({ id: 'c', label: 'C', keys: [chord], run: () => undefined });
    expect(withShortcut(text, registry.shortcutOf('c'))).toBe(tooltip);
  });

  it('leave a text without a chord alone', () => {
    expect(withShortcut('Layouts', '')).toBe('Layouts');
  });
});
