// Opening a web link outside the studio. In the desktop app the host opens it in the system's
// browser (the studio's own window has no tabs or address bar to come back from); in a plain
// browser it opens in a new window of that browser.
import { currentSecret, hostRequest } from './desktop.ts';
import { openUrlRoute } from './desktopProtocol.ts';

/**
 * Opens the address in the system browser through the host, else in a new browser window.
 * Answers whether it was handed on; the host refuses addresses it does not link to.
 */
export async function openExternalLink(url: string): Promise<boolean> {
  if (currentSecret()) {
    try {
      const answer = await hostRequest<{ opened?: unknown }>(openUrlRoute, { method: 'POST', body: { url }, timeoutMs: 10_000 });
      return answer?.opened === true;
    } catch {
      // the host is gone: the page's own browser is the one left to ask
    }
  }
  if (typeof window === 'undefined') return false;
  // With noopener the new window cannot reach back into the studio; window.open answers null then.
  window.open(url, '_blank', 'noopener');
  return true;
}
