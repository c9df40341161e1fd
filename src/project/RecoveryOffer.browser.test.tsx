/*
 * Tests how work left by crashed windows is offered, taken and discarded, and how a closing page
 * gets its work written. Each test runs a studio on a plain `Map` wrapped as a key-value store, so
 * the map can be filled with copies beforehand and inspected afterwards. The offer tests mount the
 * component, wait for its one read, and then check the list, the album or the remaining keys. The
 * list changes at once on a click, while the component does not wait for the store, so the keys
 * are polled.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../test-support/memoryStore.ts';
import { mountInStudio } from '../../test-support/mount.tsx';
import { createDefaultAlbum, newSpread } from '../model/index.ts';
import { Studio, browserServices, commitAlbumChange, runStartup, undo } from '../studio/index.ts';
import { RecoveryOffer } from './RecoveryOffer.tsx';
import { readRecoveryCopy, recoveryCopyText, recoveryKeyOf, sharedRecoveryKey, startRecoveryWriter } from './recovery.ts';
import { markStartIfUnmarked } from './unsavedWork.ts';

const spreadsOf = (count: number) => Array.from({ length: count }, (_, i) => newSpread({ id: `spread-${i + 1}`, spreadNumber: i + 1 }));

/**
 * Keeps the browser's other services and swaps in a store over the caller's map, so a test can
 * watch through `values` what the studio writes and removes.
 */
function studioOn(values: Map<string, string>): Studio {
  const studio = new Studio(createDefaultAlbum(), undefined, { ...browserServices(), keyValueStore: memoryStore(values) });
  runStartup(studio);
  markStartIfUnmarked(studio);
  return studio;
}

/**
 * A store holding the copies two crashed windows left ("Riya & Dev", 4 spreads, the newer; and
 * "Ana & Tomas", 6 spreads) and the one all windows shared before, and a started studio on it.
 */
function studioWithCopies() {
  const spreads = spreadsOf(4);
  // `Date.UTC` counts months from 0, so 11 is December. The copies date from 24 December 10:30, 24
  // December 09:00 and 1 December, which fixes the rows the tests index into: 0 is "Riya & Dev", 1
  // is "Ana & Tomas", 2 is "Old run".
  const values = new Map([
    [recoveryKeyOf('crashed-a'), recoveryCopyText({ ...createDefaultAlbum(), spreads, projectName: 'Riya & Dev' }, Date.UTC(2026, 11, 24, 10, 30))],
    [
      recoveryKeyOf('crashed-b'),
      recoveryCopyText({ ...createDefaultAlbum(), spreads: spreadsOf(6), projectName: 'Ana & Tomas' }, Date.UTC(2026, 11, 24, 9)),
    ],
    [sharedRecoveryKey, recoveryCopyText({ ...createDefaultAlbum(), spreads: spreadsOf(2), projectName: 'Old run' }, Date.UTC(2026, 11, 1))],
  ]);
  return { studio: studioOn(values), spreads, values };
}

/**
 * The offer mounted over the studio, once it has read the store: until it shows when copies are
 * waiting (a loaded machine may take a while), or a moment for one that should show nothing.
 */
async function mountOffer(studio: Studio, onRecovered?: () => void, { offered = true } = {}): Promise<HTMLElement> {
  const host = mountInStudio(<RecoveryOffer onRecovered={onRecovered} />, { studio });
  // Where no rows are expected there is nothing to poll for, so the other branch gives the read 50
  // ms inside `act` to finish and render.
  if (offered) await expect.poll(() => host.querySelectorAll('.recovery-offer-copy').length).toBeGreaterThan(0);
  else await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return host;
}

const rows = (host: HTMLElement) => [...host.querySelectorAll('.recovery-offer-copy')];
const button = (row: Element, text: string) => [...row.querySelectorAll('button')].find((element) => element.textContent === text)!;

describe('the recovery offer', () => {
  it('lists every copy left, newest first, with its project, spread count and time', async () => {
    const { studio } = studioWithCopies();
    const host = await mountOffer(studio);
    expect(host.querySelector('strong')?.textContent).toBe('Recover unsaved work');
    const details = rows(host).map((row) => row.querySelector('.recovery-offer-detail')?.textContent);
    expect(details).toHaveLength(3);
    expect(details[0]).toMatch(/^Riya & Dev · 4 spreads · .*2026/);
    expect(details[1]).toMatch(/^Ana & Tomas · 6 spreads · .*2026/);
    expect(details[2]).toMatch(/^Old run · 2 spreads · /);
  });

  it('restores a copy as one committed change when taken, and removes only that copy', async () => {
    const { studio, spreads, values } = studioWithCopies();
    let recovered = 0;
    const host = await mountOffer(studio, () => (recovered += 1));
    act(() => button(rows(host)[0]!, 'Recover').click());
    expect(studio.album.spreads).toEqual(spreads);
    expect(studio.album.projectName).toBe('Riya & Dev');
    expect(recovered).toBe(1);
    expect(rows(host)).toHaveLength(2);
    await expect.poll(() => [...values.keys()]).toEqual([recoveryKeyOf('crashed-b'), sharedRecoveryKey]);
    // A single undo brings back the default album's one spread, which shows that the four restored
    // spreads went in as one step.
    act(() => undo(studio));
    expect(studio.album.spreads.map((spread) => spread.id)).toEqual(['spread-1']);
  });

  it('removes only the copy discarded, and leaves the album', async () => {
    const { studio, values } = studioWithCopies();
    const host = await mountOffer(studio);
    act(() => button(rows(host)[1]!, 'Discard').click());
    expect(rows(host).map((row) => row.querySelector('.recovery-offer-detail')?.textContent?.split(' · ')[0])).toEqual(['Riya & Dev', 'Old run']);
    expect(studio.album.spreads.map((spread) => spread.id)).toEqual(['spread-1']);
    await expect.poll(() => [...values.keys()]).toEqual([recoveryKeyOf('crashed-a'), sharedRecoveryKey]);
  });

  it.each([
    ['no copy', null],
    ['a damaged copy', '{"spreads": [1]'],
    ['a copy of the album as it is', recoveryCopyText(createDefaultAlbum(), 1)],
  ])('shows nothing for %s', async (_case, text) => {
    // Null stands for an empty store. The other texts sit under a crashed window's key, so an
    // absent offer means the copy was left out, not that none was stored.
    const studio = studioOn(new Map(text === null ? [] : [[recoveryKeyOf('crashed'), text]]));
    const host = await mountOffer(studio, undefined, { offered: false });
    expect(host.querySelector('.recovery-offer')).toBeNull();
  });
});

describe('the recovery writer', () => {
  it('writes at once when the page is hidden or closing, without waiting for the changes to settle', async () => {
    const values = new Map<string, string>();
    const studio = studioOn(values);
    // Both waits are a minute, far longer than the poll below, so a copy that turns up in time was
    // written because of `pagehide` and not by a timer.
    const stop = startRecoveryWriter(studio, { windowId: 'this', settleMs: 60_000, longestWaitMs: 60_000 });
    commitAlbumChange(studio, (spreads) => [...spreads, newSpread({ id: 'spread-2', spreadNumber: 2 })]);
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    // Reads through a second store over the same map, and expects the default spread plus the one
    // just added.
    await expect.poll(async () => (await readRecoveryCopy(memoryStore(values), recoveryKeyOf('this')))?.spreads.length).toBe(2);
    stop();
  });
});
