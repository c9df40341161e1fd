// The update dialog's work: the check each time it opens, and applying an update by restarting
// the studio with fresh resources. The state lives in the store (`updateCheck`), so it lasts
// between openings, and a check started before the dialog closed still lands.
//
// Applying downloads nothing by itself: the studio that comes back is whatever its resources
// then hold. So the restart remembers the version it was to bring, and the studio that comes back
// compares it with its own before it claims success.
import { dropCachedResources } from '../../platform/index.ts';
import { leaveWithoutAsking } from '../../project/index.ts';
import { studioVersion } from '../../studio/index.ts';
import type { Studio, UpdateCheckState, UpdateRelease } from '../../studio/index.ts';
import { queryUpdates } from './updates.ts';
import type { UpdateServiceAnswer } from './updates.ts';

export const unreachableMessage = 'Could not reach update server. Please check internet connection.';
export const applyFailedMessage = 'Failed to apply update.';
export const applyingMessage = (version: string): string => `Downloading and applying hot-patch v${version}...`;
export const updatedMessage = (version: string): string => `✓ Successfully updated to Velmora v${version}!`;
export const notInstalledMessage = (version: string): string =>
  `Velmora is still on v${studioVersion}: the update to v${version} was not installed. Download the Windows installer to update.`;

function changeUpdateCheck(studio: Studio, patch: Partial<UpdateCheckState>): void {
  studio.setState((state) => ({ updateCheck: { ...state.updateCheck, ...patch } }));
}

/** The release fields of an answer whose `success` is true; a missing changelog counts as empty. */
export function releaseOf(answer: UpdateServiceAnswer): UpdateRelease {
  return {
    updateAvailable: answer.updateAvailable === true,
    latestVersion: String(answer.latestVersion ?? ''),
    title: String(answer.title ?? ''),
    changelog: Array.isArray(answer.changelog) ? answer.changelog.map(String) : [],
    releaseDate: String(answer.releaseDate ?? ''),
  };
}

/**
 * Asks the update service and keeps a successful answer. An answer with `success` false changes
 * nothing; a failed query shows its message and keeps the last answer. A check already under way
 * is not started twice. A new check drops the notice of a restart that did not install: that
 * notice speaks of the check the restart opened the dialog with, not of later ones.
 */
export async function checkForUpdate(studio: Studio, query: () => Promise<UpdateServiceAnswer> = queryUpdates): Promise<void> {
  if (studio.state.updateCheck.checking) return;
  changeUpdateCheck(studio, { checking: true, notInstalled: null });
  try {
    const answer = await query();
    if (answer?.success === true) changeUpdateCheck(studio, { lastAnswer: releaseOf(answer) });
  } catch {
    studio.notifier.error(unreachableMessage);
  } finally {
    changeUpdateCheck(studio, { checking: false });
  }
}

const expectedVersionKey = 'velmora-update-expected-version';

export interface ApplySteps {
  /** Called with the applied version before the restart. */
  onUpdateApplied?: (version: string) => void;
  wait?: (ms: number) => Promise<void>;
  /** Starts the studio again from scratch; the album in memory goes. */
  restart?: (studio: Studio) => void;
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Reloads the page; the user has agreed to lose unsaved changes, so the page does not ask again. */
export function restartStudio(studio: Studio): void {
  leaveWithoutAsking(studio);
  location.reload();
}

/**
 * Applies the kept answer's version: drops the cached resources, waits, remembers which version
 * the restart should bring, then restarts. Whoever calls this has made sure the user may lose the
 * album (nothing unsaved, or agreed).
 */
export async function applyUpdate(studio: Studio, steps: ApplySteps = {}): Promise<void> {
  const version = studio.state.updateCheck.lastAnswer?.latestVersion ?? '';
  const pause = steps.wait ?? wait;
  changeUpdateCheck(studio, { applying: true });
  try {
    studio.notifier.info(applyingMessage(version));
    await dropCachedResources();
    await pause(1500);
    sessionStorage.setItem(expectedVersionKey, version);
    steps.onUpdateApplied?.(version);
  } catch {
    studio.notifier.error(applyFailedMessage);
    changeUpdateCheck(studio, { applying: false });
    return;
  }
  await pause(800);
  (steps.restart ?? restartStudio)(studio);
}

export type UpdateOutcome = { kind: 'updated'; version: string } | { kind: 'not-installed'; version: string };

/** What a restart for an update came to: the version it was to bring against the studio's own. */
export function updateOutcome(expected: string | null, ownVersion: string): UpdateOutcome | null {
  if (!expected) return null;
  return expected === ownVersion ? { kind: 'updated', version: expected } : { kind: 'not-installed', version: expected };
}

/**
 * After a restart for an update, says what came of it, once: the success message only when the
 * studio now runs the version it was to bring; otherwise plainly that it is still on its own
 * version, with the update dialog open on the installer's download. That opening's check starts
 * here, before the notice is set, so the notice lasts until the next check.
 */
export function reportUpdateOutcome(
  studio: Studio,
  ownVersion: string = studioVersion,
  query: () => Promise<UpdateServiceAnswer> = queryUpdates,
): void {
  let expected: string | null = null;
  try {
    expected = sessionStorage.getItem(expectedVersionKey);
    sessionStorage.removeItem(expectedVersionKey);
  } catch {
    return;
  }
  const outcome = updateOutcome(expected, ownVersion);
  if (outcome?.kind === 'updated') studio.notifier.success(updatedMessage(outcome.version));
  if (outcome?.kind === 'not-installed') {
    studio.notifier.info(notInstalledMessage(outcome.version));
    void checkForUpdate(studio, query);
    changeUpdateCheck(studio, { notInstalled: outcome.version });
    studio.setState({ updateDialogOpen: true });
  }
}
