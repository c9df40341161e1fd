/*
 * Checks that commands and direct spread updates fall back to the first spread when the active
 * index points past the end of the list. Each case builds a fresh two-spread studio, performs one
 * change through the registry or an update function, then reads a value from the album. The second
 * spread serves as the control and has to stay as it was.
 */
import { describe, expect, it } from 'vitest';
import { newSpread } from '../model/index.ts';
import { layoutCommands } from '../layout/index.ts';
import { CommandRegistry, commitActiveSpreadChange, commitAlbumChange, updateActiveSpreadLive } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import { editingCommands } from './index.ts';
import { frame, rowOfThree, studioWith } from './testStudio.ts';

/** Two spreads, the first with three frames and the second with one, and an index naming neither. */
function studioWithStrayIndex(): { studio: Studio; registry: CommandRegistry } {
  const studio = studioWith(rowOfThree(), {}, { activeSpreadIndex: 7, selectedFrameIds: ['a', 'b'] });
  // Its frame reuses the id 'a' from the first spread, so a selected id alone does not tell which
  // spread a change should reach.
  const second = newSpread({ id: 'spread-2', spreadNumber: 2, frames: [frame('a', { x: 0.6, y: 0.2, w: 0.3, h: 0.6 })] });
  commitAlbumChange(studio, (spreads) => [...spreads, second]);
  // The layout commands are registered as well because the 'layout.next' row is not among the
  // editing commands.
  return { studio, registry: new CommandRegistry(studio).register(...editingCommands, ...layoutCommands) };
}

const frameCounts = (studio: Studio) => studio.album.spreads.map((spread) => spread.frames.length);

describe('an active index that names no spread', () => {
  // Columns are the name, the change, the value read back and its expected result. [4, 1], for
  // instance, is three frames plus the added one, beside an untouched second spread.
  it.each<[string, (studio: Studio, registry: CommandRegistry) => void, (studio: Studio) => unknown, unknown]>([
    ['Add Frame', (_s, registry) => registry.run('frames.add'), frameCounts, [4, 1]],
    ['Align Top', (_s, registry) => registry.run('frames.alignTop'), (s) => s.album.spreads[0].frames.slice(0, 2).map((f) => f.y), [0.2, 0.2]],
    ['Next Layout Variation', (_s, registry) => registry.run('layout.next'), (s) => s.album.spreads.map((sp) => sp.layoutVariantIndex), [1, 0]],
    [
      'a committed change',
      (s) => commitActiveSpreadChange(s, (sp) => void (sp.bgTheme = 'wine')),
      (s) => s.album.spreads.map((sp) => sp.bgTheme),
      ['wine', 'ivory'],
    ],
    [
      'a live change',
      (s) => updateActiveSpreadLive(s, (sp) => void (sp.name = 'Cover')),
      (s) => s.album.spreads.map((sp) => sp.name),
      ['Cover', 'Spread 02 (Page 03 - 04)'],
    ],
  ])('%s acts on the first spread, the one the canvas shows', (_name, act, read, expected) => {
    const { studio, registry } = studioWithStrayIndex();
    expect(registry.isEnabled('frames.add')).toBe(true);
    act(studio, registry);
    expect(read(studio)).toEqual(expected);
    // Covers the rows whose read value says nothing about frame counts.
    expect(studio.album.spreads[1].frames).toHaveLength(1);
  });
});
