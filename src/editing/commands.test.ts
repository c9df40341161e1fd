/*
 * Checks the editing commands through a registry: which keys they bind, when they are enabled, and
 * that running one changes the frames. Every studio holds the frames a, b, c and photo, and
 * differs only in the state patch a case passes in. The enabled cases pair a state that just
 * misses a command's condition with one that just meets it.
 */
import { describe, expect, it } from 'vitest';
import { CommandRegistry } from '../studio/index.ts';
import type { StatePatch } from '../studio/index.ts';
import { editingCommands } from './index.ts';
import { activeFrames, frame, rowOfThree, studioWith } from './testStudio.ts';

const registryFor = (state: StatePatch) => {
  const studio = studioWith([...rowOfThree(), frame('photo', { x: 0.1, y: 0.6, w: 0.2, h: 0.3 }, { photoId: 'photo-a' })], {}, state);
  return { studio, registry: new CommandRegistry(studio).register(...editingCommands) };
};

describe('the frame commands', () => {
  it('bind Ctrl+F and Ctrl+G, and nothing else', () => {
    const { registry } = registryFor({});
    const bound = editingCommands.filter((command) => command.keys).map((command) => [command.id, command.keys?.map((chord) => chord.key)]);
    // An exact list in registration order, so binding another key or swapping these two entries
    // fails here.
    expect(bound).toEqual([
      ['frames.add', ['f']],
      ['frames.autoEqualizeGaps', ['g']],
    ]);
    // A command without keys yields an empty string, not undefined.
    expect(['frames.add', 'frames.autoEqualizeGaps', 'frames.delete'].map((id) => registry.shortcutOf(id))).toEqual(['Ctrl+F', 'Ctrl+G', '']);
    expect(registry.commandForChord({ key: 'Backspace' })).toBeUndefined();
  });

  // Each row gives an id, a state that disables it and one that enables it. The id 'gone' matches
  // no frame. It still counts towards the number selected, so ['a', 'gone'] enables distributing,
  // whereas rotating looks at the first id alone, so ['gone', 'a'] stays disabled.
  it.each<[string, StatePatch, StatePatch]>([
    ['frames.alignTop', { selectedFrameIds: ['a'] }, { selectedFrameIds: ['a', 'b'] }],
    ['frames.distributeVertical', { selectedFrameIds: ['a'] }, { selectedFrameIds: ['a', 'gone'] }],
    ['frames.matchWidth', { selectedFrameIds: [] }, { selectedFrameIds: ['b', 'c'] }],
    ['frames.delete', { selectedFrameIds: [] }, { selectedFrameIds: ['c'] }],
    ['frames.duplicate', { selectedFrameIds: ['gone'] }, { selectedFrameIds: ['a'] }],
    ['frames.bringToFront', { selectedFrameIds: [] }, { selectedFrameIds: ['gone'] }],
    ['frames.rotatePhoto', { selectedFrameIds: ['gone', 'a'] }, { selectedFrameIds: ['a', 'gone'] }],
    ['frames.zoomPhotoIn', { selectedFrameIds: ['a'] }, { selectedFrameIds: ['photo'] }],
    ['frames.flipPhoto', { selectedFrameIds: ['photo', 'a'] }, { selectedFrameIds: ['photo'] }],
    ['frames.toggleAspectRatioLock', { selectedFrameIds: ['a', 'b'] }, { selectedFrameIds: ['a'] }],
    ['frames.contextClearPhoto', { contextMenu: null }, { contextMenu: { x: 5, y: 5, frameId: 'photo' } }],
  ])('%s is disabled with %j and enabled with %j', (id, disabled, enabled) => {
    expect(registryFor(disabled).registry.isEnabled(id)).toBe(false);
    expect(registryFor(enabled).registry.isEnabled(id)).toBe(true);
  });

  it('run their operation on the store', () => {
    const { studio, registry } = registryFor({ selectedFrameIds: ['c', 'a'] });
    expect(registry.run('frames.alignLeft')).toBe(true);
    expect(
      activeFrames(studio)
        .filter((f) => ['a', 'c'].includes(f.id))
        .map((f) => f.x),
    ).toEqual([0.1, 0.1]);
    // Only the first selected id moves: c goes to the start of the list, which is the back of the
    // stack, while a keeps its place before b.
    expect(registry.run('frames.sendToBack')).toBe(true);
    expect(activeFrames(studio).map((f) => f.id)).toEqual(['c', 'a', 'b', 'photo']);
  });
});
