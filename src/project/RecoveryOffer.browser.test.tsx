import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { mountInStudio } from '../../test-support/mount.tsx';
import { createDefaultAlbum, newSpread } from '../model/index.ts';
import type { KeyValueStore } from '../platform/index.ts';
import { Studio, browserServices, runStartup, undo } from '../studio/index.ts';
import { RecoveryOffer } from './RecoveryOffer.tsx';
import { recoveryCopyText, recoveryKey } from './recovery.ts';
import { markStartIfUnmarked } from './unsavedWork.ts';

function memoryStore(values: Map<string, string>): KeyValueStore {
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

/** A store holding the copy of a four-spread album named "Riya & Dev", and a started studio on it. */
function studioWithCopy() {
  const spreads = [1, 2, 3, 4].map((number) => newSpread({ id: `spread-${number}`, spreadNumber: number }));
  const values = new Map([
    [recoveryKey, recoveryCopyText({ ...createDefaultAlbum(), spreads, projectName: 'Riya & Dev' }, Date.UTC(2026, 11, 24, 10, 30))],
  ]);
  const studio = new Studio(createDefaultAlbum(), undefined, { ...browserServices(), keyValueStore: memoryStore(values) });
  runStartup(studio);
  markStartIfUnmarked(studio);
  return { studio, spreads, values };
}

async function mountOffer(studio: Studio, onRecovered?: () => void): Promise<HTMLElement> {
  const host = mountInStudio(<RecoveryOffer onRecovered={onRecovered} />, { studio });
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  return host;
}

const button = (host: HTMLElement, text: string) => [...host.querySelectorAll('button')].find((element) => element.textContent === text)!;

describe('the recovery offer', () => {
  it('names the project, its spread count and the time of the copy', async () => {
    const { studio } = studioWithCopy();
    const host = await mountOffer(studio);
    expect(host.querySelector('strong')?.textContent).toBe('Recover unsaved work');
    expect(host.querySelector('.recovery-offer-detail')?.textContent).toMatch(/^Riya & Dev · 4 spreads · .*2026/);
  });

  it('restores the album as one committed change when taken', async () => {
    const { studio, spreads } = studioWithCopy();
    let recovered = 0;
    const host = await mountOffer(studio, () => (recovered += 1));
    act(() => button(host, 'Recover').click());
    expect(studio.album.spreads).toEqual(spreads);
    expect(studio.album.projectName).toBe('Riya & Dev');
    expect(recovered).toBe(1);
    expect(host.querySelector('.recovery-offer')).toBeNull();
    act(() => undo(studio));
    expect(studio.album.spreads.map((spread) => spread.id)).toEqual(['spread-1']);
  });

  it('hides when dismissed and keeps the copy', async () => {
    const { studio, values } = studioWithCopy();
    const host = await mountOffer(studio);
    act(() => button(host, 'Dismiss').click());
    expect(host.querySelector('.recovery-offer')).toBeNull();
    expect(studio.album.spreads.map((spread) => spread.id)).toEqual(['spread-1']);
    expect(values.has(recoveryKey)).toBe(true);
  });

  it.each([
    ['no copy', null],
    ['a damaged copy', '{"spreads": [1]'],
    ['a copy of the album as it is', recoveryCopyText(createDefaultAlbum(), 1)],
  ])('shows nothing for %s', async (_case, text) => {
    const values = new Map(text === null ? [] : [[recoveryKey, text]]);
    const studio = new Studio(createDefaultAlbum(), undefined, { ...browserServices(), keyValueStore: memoryStore(values) });
    runStartup(studio);
    markStartIfUnmarked(studio);
    const host = await mountOffer(studio);
    expect(host.querySelector('.recovery-offer')).toBeNull();
  });
});
