/*
 * Mounts the frame context menu in a browser page over a real studio store and command registry,
 * then checks where it lands, what rows it shows and what they do. Each mounted test starts from
 * `openMenu`, which puts the open menu in the store before rendering. The tests then click rows or
 * send pointer events inside `act`, and read the outcome from the store, the page or both.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { mountInStudio } from '../../test-support/mount.tsx';
import { createDefaultAlbum } from '../model/index.ts';
import { editingCommands } from '../editing/index.ts';
import { CommandRegistry, Studio, runStartup } from '../studio/index.ts';
import type { ContextMenuState } from '../studio/index.ts';
import { canvasCommands } from './commands.ts';
import { FrameContextMenu, contextMenuPlacement } from './FrameContextMenu.tsx';

/** The menu opened on the default spread's first frame (f1) at a window point. */
function openMenu(at: Omit<ContextMenuState, 'frameId'>) {
  const studio = new Studio(createDefaultAlbum());
  runStartup(studio);
  studio.setState({ projectHubOpen: false, selectedFrameIds: ['f1'], contextMenu: { ...at, frameId: 'f1' } });
  // Rows find their commands by id in this registry, so it needs both command sets and must share
  // the studio the test inspects.
  const registry = new CommandRegistry(studio).register(...editingCommands, ...canvasCommands);
  mountInStudio(<FrameContextMenu />, { studio, registry });
  // Looked up afresh on each call, since closing removes the element; it searches the whole
  // document because the menu is portalled into the body.
  const menu = () => document.querySelector<HTMLElement>('.frame-context-menu');
  const item = (text: string) => [...menu()!.querySelectorAll('button')].find((button) => button.textContent === text)!;
  return { studio, menu, item };
}

describe('the frame context menu', () => {
  it.each([
    ['at the click', { x: 100, y: 120 }, 1500, 950, { left: 100, top: 120 }],
    ['no nearer than 220 px to the right edge', { x: 1400, y: 120 }, 1500, 950, { left: 1280, top: 120 }],
    ['no lower than 320 px above the bottom edge', { x: 100, y: 900 }, 1500, 950, { left: 100, top: 630 }],
  ])('places its corner %s', (_, click, width, height, placed) => {
    // For the second case, min(1400, 1500 − 220) gives left 1280; for the third, min(900, 950 −
    // 320) gives top 630.
    expect(contextMenuPlacement(click, width, height)).toEqual(placed);
  });

  it('floats at the click in window coordinates, its rows in three groups', () => {
    const { menu } = openMenu({ x: 40, y: 60 });
    const box = menu()!.getBoundingClientRect();
    // The click point survives unclamped only in a window at least 260 px wide and 380 px high.
    expect([box.left, box.top]).toEqual([40, 60]);
    const rows = [...menu()!.children].map((child) => (child.getAttribute('role') === 'separator' ? '—' : child.textContent));
    expect(rows).toEqual([
      'Crop / Pan Photo',
      'Rotate +90° (R)',
      'Flip Horizontal',
      'Reset Zoom & Pan (0)',
      '—',
      'Bring to Front',
      'Send to Back',
      '—',
      'Duplicate Frame',
      'Clear Photo',
      'Delete Frame (Del)',
    ]);
  });

  it('runs the chosen row on the menu’s frame and closes', () => {
    const { studio, menu, item } = openMenu({ x: 40, y: 60 });
    act(() => item('Bring to Front').click());
    // Front is the end of the array, so f1 moves from first to last.
    expect(studio.album.spreads[0].frames.map((frame) => frame.id)).toEqual(['f2', 'f3', 'f1']);
    expect(studio.state.contextMenu).toBeNull();
    expect(menu()).toBeNull();
  });

  it('turns the frame with its rotate row, one committed step', () => {
    const { studio, item } = openMenu({ x: 40, y: 60 });
    // Counting from here keeps the check independent of snapshots that already exist.
    const before = studio.history.snapshots.length;
    act(() => item('Rotate +90° (R)').click());
    expect(studio.album.spreads[0].frames[0].rotation).toBe(90);
    expect(studio.history.snapshots.length - before).toBe(1);
  });

  it('names its first row after Crop / Pan mode, and flips the mode', () => {
    const { studio, item } = openMenu({ x: 40, y: 60 });
    act(() => item('Crop / Pan Photo').click());
    expect(studio.state.panPhotoMode).toBe(true);
    // Choosing the row closed the menu, so it is reopened through the store; the mode stays on and
    // changes the label.
    act(() => studio.setState({ contextMenu: { x: 40, y: 60, frameId: 'f1' } }));
    expect(item('Exit Crop / Pan')).toBeDefined();
  });

  it('closes when the pointer leaves it', () => {
    const { studio, menu } = openMenu({ x: 40, y: 60 });
    act(() => {
      // React derives `onPointerLeave` from bubbling over and out events, so a dispatched
      // `pointerleave` would not reach the handler; the related target must lie outside the menu.
      menu()!.dispatchEvent(new PointerEvent('pointerover', { bubbles: true }));
      menu()!.dispatchEvent(new PointerEvent('pointerout', { bubbles: true, relatedTarget: document.body }));
    });
    expect(studio.state.contextMenu).toBeNull();
  });
});
