/*
 * Presses F8 and Shift+F8 in a browser against a mounted studio and checks which spread and frame
 * each press lands on. Every test starts from the same two-spread album, with the panel open or
 * closed, then reads the position back from studio state and the marked row from the panel's
 * markup. Key presses and later state changes run inside act, so React has rendered their effects
 * before the expectations look.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountInStudio } from '../../test-support/mount.tsx';
import type { Frame } from '../model/index.ts';
import { PreflightPanel } from '../preflight/index.ts';
import { printTextArea } from '../render/index.ts';
import { Studio, commitAlbumChange, runStartup } from '../studio/index.ts';
import type { CommandRegistry } from '../studio/index.ts';
import { useCommandKeys } from './keyboard.ts';
import { createCommandRegistry } from './registry.ts';

/**
 * Renders nothing: useCommandKeys is a hook, so it needs a component in the mounted tree to run
 * in.
 */
function Keys({ registry, studio }: { registry: CommandRegistry; studio: Studio }) {
  useCommandKeys(registry, studio);
  return null;
}

/**
 * Two spreads: the first with its three starting frames, one holding a photo the filmstrip lacks
 * (an error) and two empty (warnings); the second with one empty frame. The panel and the window's
 * keys are mounted as the studio has them.
 */
function mountStudio(panelOpen: boolean) {
  const studio = new Studio();
  runStartup(studio);
  const registry = createCommandRegistry(studio);
  registry.run('spreads.add');
  // The lone frame copies the first spread's empty frame but takes its own id, so a stop on it
  // cannot be mistaken for one on the first spread.
  commitAlbumChange(studio, ([first, second]) => {
    const frames: Frame[] = first.frames.map((frame, at) => (at === 1 ? { ...frame, photoId: 'gone' } : frame));
    return [
      { ...first, frames },
      { ...second, frames: [{ ...frames[0], id: 'lone', name: 'Lone' }] },
    ];
  });
  studio.setState({ projectHubOpen: false, activeSpreadIndex: 0, selectedFrameIds: [], selectedTextId: null, preflightOpen: panelOpen });
  const host = mountInStudio(
    <>
      <Keys registry={registry} studio={studio} />
      <PreflightPanel textArea={printTextArea} />
    </>,
    { studio, registry },
  );
  // Reads the state anew at each call. Spreading all selected ids means an expected pair such as
  // [0, first] also fails if a second frame stays selected.
  const at = () => [studio.state.activeSpreadIndex, ...studio.state.selectedFrameIds];
  return { studio, host, at };
}

const frameIds = (studio: Studio, spreadIndex: number) => studio.album.spreads[spreadIndex].frames.map((frame) => frame.id);

describe('F8 and Shift+F8', () => {
  it('step to the next problem from the selection and round the album, and back again', async () => {
    const { studio, host, at } = mountStudio(true);
    const [first, second, third] = frameIds(studio, 0);
    const [other] = frameIds(studio, 1);
    const stops: (number | string)[][] = [];
    // Four problems and five presses: the fifth must wrap from the last spread to the first frame.
    for (let step = 0; step < 5; step += 1) {
      await act(() => userEvent.keyboard('{F8}'));
      stops.push(at());
    }
    // The stops follow album order, not severity: the error in the second frame comes between two
    // warnings.
    expect(stops).toEqual([
      [0, first],
      [0, second],
      [0, third],
      [1, other],
      [0, first],
    ]);
    expect(host.querySelector('.preflight-row[aria-current="true"]')?.getAttribute('data-target')).toBe(first);
    await act(() => userEvent.keyboard('{Shift>}{F8}{/Shift}'));
    expect(at()).toEqual([1, other]);
    await act(() => userEvent.keyboard('{Shift>}{F8}{/Shift}'));
    expect(at()).toEqual([0, third]);
  });

  it('go through the errors alone while the panel lists only them', async () => {
    const { studio, at } = mountStudio(true);
    const second = frameIds(studio, 0)[1];
    // Starting on the second spread, whose only problem is a filtered-out warning, makes the step
    // wrap back to the first. The next press finds the same sole error again.
    act(() => studio.setState({ preflightErrorsOnly: true, activeSpreadIndex: 1 }));
    await act(() => userEvent.keyboard('{F8}'));
    expect(at()).toEqual([0, second]);
    await act(() => userEvent.keyboard('{F8}'));
    expect(at()).toEqual([0, second]);
  });

  it('open the closed panel on the problem they select', async () => {
    const { studio, host, at } = mountStudio(false);
    act(() => studio.setState({ activeSpreadIndex: 1 }));
    expect(host.querySelector('.preflight-panel')).toBeNull();
    await act(() => userEvent.keyboard('{F8}'));
    expect(at()).toEqual([1, frameIds(studio, 1)[0]]);
    expect(host.querySelector('.preflight-row[aria-current="true"]')?.textContent).toContain('is empty');
  });
});
