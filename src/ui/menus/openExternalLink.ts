// Opening an address outside the studio. In the desktop window this should reach the system
// browser; until the host offers that, a new browser window stands in.

/** Opens the address in a window of its own, never in the studio's. */
export function openExternalLink(url: string): void {
  window.open(url, '_blank', 'noopener');
}
