/*
 * Mounts the banner over a fake host connection fixed in one link state, then checks its title,
 * its advice and whether it offers to save. The save button is followed through to the command
 * registry, where a counting command stands under the id that the banner runs.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { mountInStudio } from '../../test-support/mount.tsx';
import type { HostConnection, HostLink } from '../platform/index.ts';
import { CommandRegistry, Studio, browserServices } from '../studio/index.ts';
import { HostGoneBanner } from './HostGoneBanner.tsx';

/** The banner over a link that holds still, with a save command that counts its runs. */
function mountBanner(link: HostLink) {
  // Subscribing never calls the listener, so the link keeps its first value for the whole test.
  const connection: HostConnection = { link, subscribe: () => () => undefined, checkNow: () => undefined, stop: () => undefined };
  const studio = new Studio(undefined, undefined, { ...browserServices(), hostConnection: connection });
  let saves = 0;
  // The only command in this registry; its id must equal the one the banner runs, or the count
  // stays at 0.
  const registry = new CommandRegistry(studio).register({ id: 'project.save', label: 'Save Project', run: () => void (saves += 1) });
  const host = mountInStudio(<HostGoneBanner />, { studio, registry });
  const banner = host.querySelector<HTMLElement>('[role="alert"]');
  const saveButton = [...host.querySelectorAll('button')].find((button) => button.textContent === 'Save project as file');
  return { banner, saveButton, saves: () => saves };
}

describe('the host-gone banner', () => {
  it.each<[HostLink, string | null, boolean]>([
    ['connected', null, false],
    ['lost', "The studio's host has stopped.", true],
    ['refused', 'The studio was restarted, and this window can no longer keep its work safe.', true],
    ['locked-out', 'Velmora could not connect safely to its desktop services.', false],
  ])('when the host link is %s, says %j and offers to save the project as a file: %s', (link, title, offersSave) => {
    const { banner, saveButton } = mountBanner(link);
    // When connected there is no banner at all, and the missing title becomes null to match the
    // table.
    expect(banner?.querySelector('strong')?.textContent ?? null).toBe(title);
    expect(saveButton !== undefined).toBe(offersSave);
  });

  it('tells a restarted window how to carry its album into the new studio window', () => {
    const { banner } = mountBanner('refused');
    expect(banner?.textContent).toContain(
      'To go on in the new studio window, save the project as a file, then open that file there (File › Open Saved Project).',
    );
  });

  it('saves through the studio’s save command', () => {
    const { saveButton, saves } = mountBanner('refused');
    // With no button the optional call does nothing, and the count below fails the test.
    act(() => saveButton?.click());
    expect(saves()).toBe(1);
  });
});
