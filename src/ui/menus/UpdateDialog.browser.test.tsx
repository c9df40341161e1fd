/*
 * Checks the update dialog, the report made after an update's restart and the About box, each
 * mounted in a browser page over a started studio. The dialog cases go through mountDialog, which
 * feeds the panel a list of prepared answers and records waits and restarts in place of performing
 * them. The outcome of a check is kept in the studio's state, so it outlives the closing of the
 * dialog. The version an update should bring travels through session storage, which has to be
 * filled before the report runs and is used up by it.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountInStudio } from '../../../test-support/mount.tsx';
import { markSaved } from '../../project/index.ts';
import { Studio, commitActiveSpreadChange, runStartup, useStudio } from '../../studio/index.ts';
import { AboutBox } from './AboutBox.tsx';
import { UpdateDialog, UpdateDialogPanel } from './UpdateDialog.tsx';
import type { UpdateDialogPanelProps } from './UpdateDialog.tsx';
import { reportUpdateOutcome } from './updateCheck.ts';
import { queryUpdates } from './updates.ts';
import type { UpdateServiceAnswer } from './updates.ts';
import '../studio.css';

// Applying an update leaves the expected version in session storage. If it stayed there, the next
// test's startup would report an update that test never made.
afterEach(() => sessionStorage.clear());

/**
 * The installed version is 2.3.1 throughout, so this answer offers a newer one and the next one
 * matches it.
 */
const newer: UpdateServiceAnswer = {
  success: true,
  updateAvailable: true,
  latestVersion: '2.4.0',
  title: 'Velmora 2.4 – Royal Collection',
  changelog: ['40 new royal layouts', 'Faster PSD export', 'Tamil wording pack'],
  releaseDate: '2027-01-10',
};
const same: UpdateServiceAnswer = { success: true, updateAvailable: false, latestVersion: '2.3.1' };
const noChangelog: UpdateServiceAnswer = { success: true, updateAvailable: true, latestVersion: '2.5.0', title: 'Quiet release' };
/**
 * The service did reply, though without success. The dialog treats that differently from a service
 * that cannot be reached, which also raises an error message.
 */
const refused: UpdateServiceAnswer = { success: false };
// nothing listens on the discard port: the real query fails as an unreachable service does
const unreachable = () => queryUpdates('http://127.0.0.1:9');

/**
 * What a test can inspect after mounting: the studio, the page element, the requested waits in
 * milliseconds and in order, the number of restarts, and the versions reported as applied.
 */
interface Mounted {
  studio: Studio;
  host: HTMLElement;
  waits: number[];
  restarts: number;
  applied: string[];
}

/** The dialog over a started store, opened and closed through `updateDialogOpen`; applying records its waits and restarts. */
function mountDialog(
  answers: (() => Promise<UpdateServiceAnswer>)[],
): Mounted & { query: () => Promise<UpdateServiceAnswer>; open(): Promise<void>; close(): void } {
  const studio = new Studio();
  runStartup(studio);
  // The callbacks below write to this one object and it is also what the caller gets back. A test
  // must read m.restarts from it, because a destructured number would stay at 0.
  const mounted = { studio, waits: [] as number[], restarts: 0, applied: [] as string[] };
  let next = 0;
  const props: Omit<UpdateDialogPanelProps, 'isOpen' | 'onClose'> = {
    // Each check takes the next answer, and the last one repeats when the list runs out. With two
    // answers the indexes go 0, 1, 1.
    query: () => answers[Math.min(next++, answers.length - 1)](),
    applySteps: {
      // The wait is recorded and ends at once, so the order and length of the pauses can be
      // checked without spending the time.
      wait: async (ms) => void mounted.waits.push(ms),
      // A real restart would take the test page away, so it is merely counted.
      restart: () => void (mounted.restarts += 1),
    },
    onUpdateApplied: (version) => void mounted.applied.push(version),
  };
  // Connects the panel to the studio's own open flag. Anything that sets the flag, including the
  // report after a restart, opens the panel just as a test does.
  function Harness() {
    const isOpen = useStudio(({ state }) => state.updateDialogOpen);
    return <UpdateDialogPanel {...props} isOpen={isOpen} onClose={() => studio.setState({ updateDialogOpen: false })} />;
  }
  const host = mountInStudio(<Harness />, { studio });
  // Object.assign extends the recording object itself and makes no copy, so the callbacks and the
  // test keep sharing it.
  return Object.assign(mounted, {
    host,
    query: props.query!,
    open: () =>
      act(async () => {
        studio.setState({ updateDialogOpen: true });
        // Fifty milliseconds inside act let a prepared answer arrive and render. A failed network
        // request may take longer, so those cases poll afterwards.
        await new Promise((resolve) => setTimeout(resolve, 50));
      }),
    // Closing changes the flag and nothing else. A check under way is left running.
    close: () => act(() => studio.setState({ updateDialogOpen: false })),
  });
}

/**
 * A missing element gives null and an empty one gives "", so a test can tell the two apart.
 */
const textOf = (host: HTMLElement, selector: string) => host.querySelector(selector)?.textContent?.trim() ?? null;
const latestShown = (host: HTMLElement) => textOf(host, '[data-testid="latest-version"]');
const bullets = (host: HTMLElement) => [...host.querySelectorAll('.update-release-notes li')].map((li) => li.textContent);
/**
 * Finds a button by its exact trimmed text and gives undefined when there is none, which lets a
 * test assert absence as well.
 */
const button = (host: HTMLElement, name: string) => [...host.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
const messages = (studio: Studio) => studio.notifier.toasts.map((toast) => `${toast.kind}: ${toast.message}`);

describe('the update dialog', () => {
  it('shows the header, the installed version and the installer link', async () => {
    const { host, open } = mountDialog([async () => same]);
    await open();
    expect(textOf(host, '.update-dialog-title')).toBe('Velmora • 1-Click In-App Updater');
    expect(textOf(host, '.update-dialog-subtitle')).toBe('Direct Over-The-Air (OTA) Updates & Releases');
    expect(textOf(host, '[data-testid="installed-version"]')).toBe('v2.3.1 Active');
    expect(textOf(host, '.update-dialog-footer span')).toBe('Official Windows Setup Installer (.exe)');
    const link = host.querySelector<HTMLAnchorElement>('.update-dialog-download')!;
    // Only the path of the link is compared, since the origin depends on where the test page is
    // served.
    expect([link.textContent, link.getAttribute('download'), new URL(link.href).pathname]).toEqual([
      'Download Windows Setup (.exe)',
      'Velmora-Setup-2.3.1.exe',
      '/downloads/Velmora-Setup-2.3.1.exe',
    ]);
  });

  it('shows "Checking..." and the connecting line while the query is under way', async () => {
    // The opening check replaces this empty function with the resolver of its promise. Until the
    // test calls it, the check stays under way.
    let answer: (value: UpdateServiceAnswer) => void = () => undefined;
    const { host, open } = mountDialog([() => new Promise((resolve) => (answer = resolve))]);
    await open();
    expect([latestShown(host), textOf(host, '[data-testid="update-body"]')]).toEqual(['Checking...', 'Connecting to Velmora Cloud Update Server...']);
    // The asynchronous form of act also waits for the steps that follow the resolved promise, so
    // the version is on the page on the next line.
    await act(async () => answer(same));
    expect(latestShown(host)).toBe('v2.3.1');
  });

  it.each([
    [
      'a newer version',
      newer,
      'v2.4.0',
      { title: 'Velmora 2.4 – Royal Collection', bullets: newer.changelog, button: '1-Click Update to v2.4.0 Now' },
    ],
    ['no changelog', noChangelog, 'v2.5.0', { title: 'Quiet release', bullets: [], button: '1-Click Update to v2.5.0 Now' }],
  ])('for %s shows the release box with its notes and the apply button', async (_case, answer, latest, shown) => {
    const { host, open } = mountDialog([async () => answer]);
    await open();
    expect(latestShown(host)).toBe(latest);
    expect(textOf(host, '.update-release-title span')).toBe(shown.title);
    expect(textOf(host, '.update-release-badge')).toBe('NEW UPDATE');
    expect(textOf(host, '.update-release-lead')).toBe("What's new in this release:");
    expect(bullets(host)).toEqual(shown.bullets);
    // A missing button would give undefined here, not false, so this checks that the button exists
    // and that it can be pressed.
    expect(button(host, shown.button)?.disabled).toBe(false);
  });

  it('for the same version shows the latest-version body', async () => {
    const { studio, host, open } = mountDialog([async () => same]);
    await open();
    await expect.poll(() => latestShown(host)).toBe('v2.3.1');
    expect(textOf(host, '.update-dialog-latest-title')).toBe('You are on the latest version!');
    expect(textOf(host, '.update-dialog-latest-text')).toBe(
      'Your Velmora is completely up-to-date with all the latest 240+ wedding layouts and Photoshop engines.',
    );
    // Being up to date is told in the dialog alone and raises no message.
    expect(messages(studio)).toEqual([]);
  });

  it.each([
    ['an answer without success, which is ignored', [async () => refused], []],
    ['an unreachable service', [unreachable], ['error: Could not reach update server. Please check internet connection.']],
  ])('for %s says no answer came, never that the studio is up to date', async (_case, answers, toasts) => {
    const { studio, host, open } = mountDialog(answers);
    await open();
    // The refused connection fails after an unknown delay, so the text is polled.
    await expect.poll(() => textOf(host, '.update-dialog-latest-title')).toBe('No answer from the update service');
    // No answer has ever been stored in this studio, so there is no version to show and the field
    // keeps its "Loading..." text.
    expect(latestShown(host)).toBe('Loading...');
    expect(host.textContent).not.toContain('You are on the latest version!');
    // A reply without success stays silent, while an unreachable service raises one error.
    expect(messages(studio)).toEqual(toasts);
  });

  it('keeps the last answer when a later check fails or is refused, and checks again at each opening', async () => {
    // One answer for each of the three openings: a newer version, a refusal, then a failed
    // connection.
    const { studio, host, open, close } = mountDialog([async () => newer, async () => refused, unreachable]);
    await open();
    close();
    await open();
    // The refusal must not overwrite what the first check found.
    expect(latestShown(host)).toBe('v2.4.0');
    close();
    await open();
    // The list holds a single message after three checks, so the refusal added none.
    await expect.poll(() => messages(studio)).toEqual(['error: Could not reach update server. Please check internet connection.']);
    // The release notes survive the failed check too, so the update can still be applied from the
    // last good answer.
    expect([latestShown(host), bullets(host)]).toEqual(['v2.4.0', newer.changelog]);
  });

  it('lets a check finish after the dialog closed, and shows its answer at the next opening', async () => {
    let answer: (value: UpdateServiceAnswer) => void = () => undefined;
    // A promise that never settles keeps the second check under way for the rest of the test.
    let never = () => new Promise<UpdateServiceAnswer>(() => undefined);
    const { studio, host, open, close } = mountDialog([() => new Promise((resolve) => (answer = resolve)), () => never()]);
    await open();
    close();
    // The dialog is closed when this answer lands. It can still be shown later because the result
    // goes into the studio's state and not into the panel.
    await act(async () => answer(newer));
    expect(studio.state.updateCheck).toMatchObject({ checking: false, lastAnswer: { latestVersion: '2.4.0' } });
    never = () => new Promise<UpdateServiceAnswer>(() => undefined);
    await open();
    // the second check is under way, the kept answer stays in the body until it lands
    expect(latestShown(host)).toBe('Checking...');
  });

  it('applies without asking when nothing is unsaved: message, waits of 1500 and 800 ms, then the restart', async () => {
    const m = mountDialog([async () => newer]);
    await m.open();
    await act(async () => button(m.host, '1-Click Update to v2.4.0 Now')!.click());
    // The message names the version being applied. No question comes first, as this album has no
    // unsaved changes.
    expect(messages(m.studio)).toEqual(['info: Downloading and applying hot-patch v2.4.0...']);
    // The waits must come in this order, followed by exactly one restart and one report of the
    // applied version.
    await expect.poll(() => [m.waits, m.restarts, m.applied]).toEqual([[1500, 800], 1, ['2.4.0']]);
    // no claim of success before the studio that comes back says which version it is
    expect(messages(m.studio).some((message) => message.includes('Successfully'))).toBe(false);
    // The page loses its memory in a restart, so the expected version is left here for the next
    // start to compare with its own.
    expect(sessionStorage.getItem('velmora-update-expected-version')).toBe('2.4.0');
  });

  it('shows the applying state with the button disabled', async () => {
    const { studio, host, open } = mountDialog([async () => newer]);
    await open();
    // The flag is set directly because the recorded waits end at once, and a real run would pass
    // through this state too quickly to be read. Spreading the old check keeps the last answer,
    // without which there would be no release to apply.
    act(() => studio.setState((state) => ({ updateCheck: { ...state.updateCheck, applying: true } })));
    const apply = host.querySelector<HTMLButtonElement>('.update-apply')!;
    expect([apply.textContent, apply.disabled]).toEqual(['Applying Hot-Patch & Restarting Engine...', true]);
  });

  it('asks first when the album has unsaved changes: Cancel keeps the album, "Update Without Saving" restarts', async () => {
    const m = mountDialog([async () => newer]);
    // The album as it stands becomes the saved one, and the rename on the next line makes it
    // differ. In the opposite order nothing would count as unsaved and no question would appear.
    markSaved(m.studio);
    act(() => commitActiveSpreadChange(m.studio, (spread) => ({ ...spread, name: 'Changed' })));
    await m.open();
    await act(async () => button(m.host, '1-Click Update to v2.4.0 Now')!.click());
    expect(textOf(m.host, '.update-question-text')).toBe(
      'Your album has unsaved changes. Updating restarts the studio, and unsaved changes are lost. Save the project first?',
    );
    // The question has to come before any effect: nothing has restarted and no download message
    // has been raised.
    expect([m.restarts, messages(m.studio)]).toEqual([0, []]);

    await act(async () => button(m.host, 'Cancel')!.click());
    // Cancel removes the question and leaves the update on offer, with its button enabled again.
    expect([m.restarts, m.host.querySelector('.update-question'), button(m.host, '1-Click Update to v2.4.0 Now')?.disabled]).toEqual([
      0,
      null,
      false,
    ]);
    expect(m.studio.album.spreads[0].name).toBe('Changed');

    // Cancelling is not remembered as an answer, so the question has to be answered again before
    // the restart.
    await act(async () => button(m.host, '1-Click Update to v2.4.0 Now')!.click());
    await act(async () => button(m.host, 'Update Without Saving')!.click());
    await expect.poll(() => m.restarts).toBe(1);
  });

  it('takes Escape back from the question first, then closes', async () => {
    const m = mountDialog([async () => newer]);
    markSaved(m.studio);
    act(() => commitActiveSpreadChange(m.studio, (spread) => ({ ...spread, name: 'Changed' })));
    await m.open();
    await act(async () => button(m.host, '1-Click Update to v2.4.0 Now')!.click());
    // Each call sends one key press to the window, where the dialog listens.
    const escape = () => act(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    escape();
    // The first press answers the question as Cancel does, and the dialog stays open. The second
    // one finds no question and closes it.
    expect([m.host.querySelector('.update-question'), m.studio.state.updateDialogOpen]).toEqual([null, true]);
    escape();
    expect(m.studio.state.updateDialogOpen).toBe(false);
  });
});

describe('after a restart for an update', () => {
  it.each([
    ['the studio now runs the version it was to bring', '2.4.0', '2.4.0', ['success: ✓ Successfully updated to Velmora v2.4.0!'], false],
    [
      'the studio came back on its own version',
      '2.4.0',
      '2.3.1',
      ['info: Velmora is still on v2.3.1: the update to v2.4.0 was not installed. Download the Windows installer to update.'],
      true,
    ],
    ['no update was applied', null, '2.3.1', [], false],
  ])('when %s, says so once', (_case, expected, ownVersion, toasts, dialogOpen) => {
    const studio = new Studio();
    // In the last row the expected version is null, so nothing is stored and the report should
    // find nothing to say.
    if (expected) sessionStorage.setItem('velmora-update-expected-version', expected);
    // The check never answers, so the messages compared below come from the report itself.
    const pending = () => new Promise<UpdateServiceAnswer>(() => undefined);
    reportUpdateOutcome(studio, ownVersion, pending);
    // The second call proves that the stored version is used up by the first. Otherwise every
    // later start would repeat the message.
    reportUpdateOutcome(studio, ownVersion, pending);
    // The dialog opens when the expected version did not arrive, since the user then needs the
    // installer. After a successful update it stays closed.
    expect([messages(studio), studio.state.updateDialogOpen]).toEqual([toasts, dialogOpen]);
  });

  it('opens the dialog with the plain notice pointing at the installer', async () => {
    // The version is stored before startup, because runStartup makes the report in this case.
    sessionStorage.setItem('velmora-update-expected-version', '2.4.0');
    const studio = new Studio();
    runStartup(studio);
    const host = mountInStudio(<UpdateDialog />, { studio });
    // An empty asynchronous act gives pending promises a turn and renders what they changed.
    await act(async () => undefined);
    expect(textOf(host, '.update-dialog-notice')).toBe(
      'The restart did not install v2.4.0: Velmora is still on v2.3.1. To update, download and run the Windows installer below.',
    );
    // The notice sends the reader to the installer below, and this class marks that part of the
    // dialog.
    expect(host.querySelector('.update-dialog-footer')?.classList.contains('is-pointed-at')).toBe(true);
  });

  it('keeps the notice for the check it opened the dialog with and drops it at the next check', async () => {
    const m = mountDialog([async () => same, async () => newer]);
    // This has to follow mountDialog, whose own startup would otherwise use up the stored version
    // before the report below can read it.
    sessionStorage.setItem('velmora-update-expected-version', '2.4.0');
    // The report is given the same query as the panel, so both draw on one list of answers: its
    // check takes the first, and the next opening gets the newer version.
    await act(async () => reportUpdateOutcome(m.studio, '2.3.1', m.query));
    await expect.poll(() => textOf(m.host, '.update-dialog-latest-title')).toBe('You are on the latest version!');
    expect(textOf(m.host, '.update-dialog-notice')).toContain('The restart did not install v2.4.0');
    m.close();
    await m.open();
    await expect.poll(() => button(m.host, '1-Click Update to v2.4.0 Now')).toBeDefined();
    // The new check has replaced the answer, so the notice about the earlier restart and the mark
    // on the installer are both gone.
    expect([m.host.querySelector('.update-dialog-notice'), m.host.querySelector('.update-dialog-footer.is-pointed-at')]).toEqual([null, null]);
  });
});

describe('the About box', () => {
  function mountAbout() {
    const studio = new Studio();
    runStartup(studio);
    // The project hub is closed along with opening the About box, so the box is shown without it.
    studio.setState({ aboutOpen: true, projectHubOpen: false });
    // Both dialogs are mounted because the About box merely sets a flag for the update dialog and
    // does not render it.
    const host = mountInStudio(
      <>
        <AboutBox />
        <UpdateDialog />
      </>,
      { studio },
    );
    return { studio, host };
  }

  it('shows the badge, the title, the version line and the three captions', () => {
    const { host } = mountAbout();
    expect([textOf(host, '.about-badge'), textOf(host, '.about-title'), textOf(host, '.about-version')]).toEqual([
      'V',
      'Velmora',
      'Version 2.3.1 • Creative Suite',
    ]);
    // Captions and texts are compared as pairs in page order, so swapped texts fail as well as
    // missing ones.
    expect(
      [...host.querySelectorAll('.about-line')].map((line) => [line.querySelector('dt')?.textContent, line.querySelector('dd')?.textContent]),
    ).toEqual([
      ['Engine:', 'True 300 DPI Native Photoshop Clipping Mask (.PSD)'],
      ['Layouts:', '1,345+ Unique Storytelling Album Layouts'],
      ['Developer:', 'Velmora Studio Labs'],
    ]);
  });

  it.each([
    ['the × button', (host: HTMLElement) => host.querySelector<HTMLButtonElement>('.about-close')!.click()],
    ['"Close"', (host: HTMLElement) => button(host, 'Close')!.click()],
    ['Escape', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('closes on %s', (_how, close) => {
    const { studio, host } = mountAbout();
    // Escape is sent to the window and the other two ways click a button, yet all three have to
    // clear the same flag.
    act(() => close(host));
    expect(studio.state.aboutOpen).toBe(false);
  });

  it('opens the update dialog in front of it on "Check Updates"; Escape then closes the update dialog alone', async () => {
    const { studio, host } = mountAbout();
    await act(async () => button(host, 'Check Updates')!.click());
    const about = host.querySelector('.about-backdrop')!;
    const update = host.querySelector('.update-dialog-backdrop')!;
    // Computed values are text, so they are turned into numbers first. An unset z-index reads
    // "auto", becomes NaN and fails the comparison, so both layers need a number.
    expect(Number(getComputedStyle(update).zIndex)).toBeGreaterThan(Number(getComputedStyle(about).zIndex));
    act(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    // Both dialogs listen on the window. The About box ignores Escape while the update dialog is
    // open, so one press closes one dialog.
    expect([studio.state.updateDialogOpen, studio.state.aboutOpen]).toEqual([false, true]);
  });
});
