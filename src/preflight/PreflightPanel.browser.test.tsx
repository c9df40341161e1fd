import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountInStudio } from '../../test-support/mount.tsx';
import { Studio, commitActiveSpreadChange, runStartup } from '../studio/index.ts';
import type { TextArea } from './albumCheck.ts';
import { PreflightPanel } from './PreflightPanel.tsx';
import { preflightThresholdsKey } from './thresholds.ts';

const fixedTextArea: TextArea = (box) => ({ x: box.x, y: box.y, w: 0.1, h: 0.05 });

/** The panel over the starting spread's three empty frames, the first `missing` of them given a photo the filmstrip lacks. */
function mountPanel(missing: number) {
  const studio = new Studio();
  runStartup(studio);
  commitActiveSpreadChange(studio, (spread) => ({
    ...spread,
    frames: spread.frames.map((frame, index) => (index < missing ? { ...frame, photoId: `photo-gone-${index}` } : frame)),
  }));
  studio.setState({ preflightOpen: true });
  const host = mountInStudio(<PreflightPanel textArea={fixedTextArea} />, { studio });
  return { studio, host };
}

describe('the preflight summary', () => {
  it.each([
    [0, '0 errors · 3 warnings'],
    [1, '1 error · 2 warnings'],
    [2, '2 errors · 1 warning'],
  ])('with %i missing photos reads "%s"', (missing, summary) => {
    const { host } = mountPanel(missing);
    expect(host.querySelector('.preflight-summary')?.textContent).toBe(summary);
  });

  it('follows the album as a frame is emptied', () => {
    const { studio, host } = mountPanel(1);
    act(() => commitActiveSpreadChange(studio, (spread) => ({ ...spread, frames: spread.frames.map(({ photoId: _, ...frame }) => frame) })));
    expect(host.querySelector('.preflight-summary')?.textContent).toBe('0 errors · 3 warnings');
  });
});

describe('the preflight thresholds', () => {
  it('sets the fold distance from its field and stores it with the other thresholds', async () => {
    const { studio, host } = mountPanel(0);
    const label = [...host.querySelectorAll('.preflight-thresholds label')].find((element) => element.textContent === 'Near the fold (in)')!;
    const input = label.querySelector('input')!;
    expect(input.value).toBe('0.25');
    await act(() => userEvent.fill(input, '0.5'));
    expect(studio.state.preflightThresholds).toEqual({ warnDpi: 200, errorDpi: 150, foldDistanceIn: 0.5 });
    expect(JSON.parse((await studio.services.keyValueStore.get(preflightThresholdsKey)) ?? 'null')).toEqual(studio.state.preflightThresholds);
  });
});
