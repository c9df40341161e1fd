/*
 * Drives the dialog in a real browser page over a studio of five spreads, opening it through its
 * registered command and then typing into it with real key events. The results are read from three
 * places: the dialog's own markup, the order of the spread ids in the album, and the number of
 * history snapshots. Both tests mount a studio of their own, so nothing carries over from one to
 * the other.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountInStudio, settleFrames } from '../../test-support/mount.tsx';
import { createDefaultAlbum, newSpread } from '../model/index.ts';
import { CommandRegistry, Studio, runStartup } from '../studio/index.ts';
import { MoveSpreadDialog, spreadCommands } from './index.ts';

/** "Move Spread…" over a started studio of five spreads, the third shown. */
function mountDialog() {
  const album = createDefaultAlbum();
  // An id keeps the place a spread started at, so the ids show where each one went even after the
  // numbers change.
  album.spreads = Array.from({ length: 5 }, (_, i) => newSpread({ id: `s${i + 1}`, spreadNumber: i + 1, frames: [] }));
  const studio = new Studio(album);
  runStartup(studio);
  studio.setState({ projectHubOpen: false, activeSpreadIndex: 2 });
  const registry = new CommandRegistry(studio).register(...spreadCommands);
  const host = mountInStudio(<MoveSpreadDialog />, { studio, registry, width: 900 });
  // `void` drops what the command returns, so `act` gets a synchronous callback and the dialog is
  // rendered before the next line looks for it.
  const open = () => act(() => void registry.run('spreads.moveTo'));
  // Looked up afresh at each call, because the input exists only while the dialog is open.
  const field = () => host.querySelector<HTMLInputElement>('input[type="number"]')!;
  const order = () => studio.album.spreads.map((spread) => spread.id);
  return { studio, host, open, field, order };
}

describe('Move Spread…', () => {
  it('moves the shown spread to the number typed, in one step, and closes', async () => {
    const { studio, host, open, field, order } = mountDialog();
    open();
    expect(host.querySelector('.dialog-line')!.textContent).toBe('Move Spread 03 to become spread number (1 to 5):');
    expect(field().value).toBe('3');
    // Counted after opening, so the difference below measures the move alone.
    const steps = studio.history.snapshots.length;
    await act(() => userEvent.fill(field(), '1'));
    await act(() => userEvent.keyboard('{Enter}'));
    await settleFrames();
    expect(order()).toEqual(['s3', 's1', 's2', 's4', 's5']);
    expect(studio.history.snapshots.length).toBe(steps + 1);
    expect(host.querySelector('[role="dialog"]')).toBeNull();
  });

  it('refuses a number outside the album and closes on Escape with nothing moved', async () => {
    const { host, open, field, order } = mountDialog();
    open();
    await act(() => userEvent.fill(field(), '9'));
    // The `max` attribute does not stop a 9 from being typed; the button is disabled because 9 is
    // above the last allowed number, 5 - 1 + 1 = 5.
    expect(host.querySelector<HTMLButtonElement>('button[type="submit"]')!.disabled).toBe(true);
    await act(() => userEvent.keyboard('{Escape}'));
    expect(host.querySelector('[role="dialog"]')).toBeNull();
    expect(order()).toEqual(['s1', 's2', 's3', 's4', 's5']);
  });
});
