/*
 * Runs the canvas commands through a real registry and studio, without mounting a view. Key
 * presses go through chordOfEvent and the registry's lookup, so the bindings are tested together
 * with the way events become chords; the effects are then read from the studio's state.
 */
import { describe, expect, it } from 'vitest';
import { CommandRegistry, Studio, chordOfEvent } from '../studio/index.ts';
import { canvasCommands } from './commands.ts';

/**
 * Builds a new studio for each call, so no zoom, mode or history carries over between cases.
 */
const registryAt = (zoomLevel: number) => {
  const studio = new Studio();
  studio.setState({ zoomLevel });
  return { studio, registry: new CommandRegistry(studio).register(...canvasCommands) };
};

/** The command a key press reaches, written as the browser reports it. */
const commandOfKey = (registry: CommandRegistry, key: string, shiftKey = false) =>
  registry.commandForChord(chordOfEvent({ key, ctrlKey: true, metaKey: false, shiftKey, altKey: false }))?.id;

describe('the canvas zoom commands', () => {
  it.each([
    ['Ctrl and =', '=', false, 'canvas.zoomIn'],
    ['Ctrl and + typed with Shift', '+', true, 'canvas.zoomIn'],
    ['Ctrl and + on the number pad', '+', false, 'canvas.zoomIn'],
    ['Ctrl and -', '-', false, 'canvas.zoomOut'],
    ['Ctrl and _ typed with Shift', '_', true, 'canvas.zoomOut'],
    ['Ctrl and 0', '0', false, 'canvas.zoomReset'],
  ])('are reached by %s', (_, key, shift, id) => {
    expect(commandOfKey(registryAt(1).registry, key, shift)).toBe(id);
  });

  // Results are compared exactly. 1.95 + 0.1 would pass the limit and is held at 2, while 0.7 +
  // 0.1 is 0.7999999999999999 in floating point and must be rounded to 0.8.
  it.each([
    ['canvas.zoomIn', 1.95, 2],
    ['canvas.zoomIn', 2, 2],
    ['canvas.zoomOut', 0.7, 0.6],
    ['canvas.zoomOut', 0.6, 0.6],
    ['canvas.zoomIn', 0.7, 0.8],
    ['canvas.zoomReset', 1.7, 1],
  ])('%s from %d gives %d', (id, from, to) => {
    const { studio, registry } = registryAt(from);
    // True at the limits as well: the command runs there and leaves the zoom as it was.
    expect(registry.run(id)).toBe(true);
    expect(studio.state.zoomLevel).toBe(to);
  });

  it('stay enabled at the limits, so Ctrl+= and Ctrl+- never fall through to the page zoom', () => {
    expect(registryAt(2).registry.isEnabled('canvas.zoomIn')).toBe(true);
    expect(registryAt(0.6).registry.isEnabled('canvas.zoomOut')).toBe(true);
  });

  it('flips the crease guide and records nothing in the history', () => {
    const { studio, registry } = registryAt(1);
    registry.run('canvas.toggleCrease');
    expect(studio.state.showCrease).toBe(false);
    // A new studio starts without snapshots, so a single recorded step would show here.
    expect(studio.history.snapshots).toHaveLength(0);
  });
});

describe('the canvas mode commands', () => {
  it('binds Escape to leaving the modes, keeping the key’s default action', () => {
    const { registry } = registryAt(1);
    const command = registry.commandForChord(chordOfEvent({ key: 'Escape', ctrlKey: false, metaKey: false, shiftKey: false, altKey: false }));
    expect(command?.id).toBe('canvas.escape');
    // With this flag the key press still reaches the browser's own handling after the command has
    // run.
    expect(command?.keepDefault).toBe(true);
  });

  it('flips Crop / Pan mode', () => {
    const { studio, registry } = registryAt(1);
    registry.run('canvas.togglePanMode');
    expect(studio.state.panPhotoMode).toBe(true);
    registry.run('canvas.togglePanMode');
    expect(studio.state.panPhotoMode).toBe(false);
  });
});
