// What the load runs share: how many of a thing a run uses (settable from the environment, for a
// shorter run on a small machine), the studio's file chooser, and their figures printed as one
// summary line each.
import type { FileChooser, Page } from 'playwright';

/** A count from the environment variable `name`, else `fallback`. */
export function countSetting(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/**
 * The file chooser the action opens. On a loaded machine the action now and then reaches the
 * page before the chooser is intercepted, and the browser cancels that chooser at once; trying
 * again is what a user would do.
 */
export async function chooserOpenedBy(page: Page, action: () => Promise<void>): Promise<FileChooser> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 4000 }).catch(() => null), action()]);
    if (chooser) return chooser;
  }
  throw new Error('The action opened no file chooser');
}

/** Prints one line of figures: "[load] title: name value, name value, …". */
export function printFigures(title: string, figures: Record<string, string | number>): void {
  const parts = Object.entries(figures).map(([name, value]) => `${name} ${value}`);
  console.log(`[load] ${title}: ${parts.join(', ')}`);
}

/** The middle value of the numbers. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? 0 : sorted[Math.floor(sorted.length / 2)];
}
