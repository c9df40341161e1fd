// The preflight's command: the toolbar button and the menu row open and close the panel by it.
import type { Studio, StudioCommand } from '../studio/index.ts';

/** Opens the preflight panel, or closes it when it is open. */
export function togglePreflightPanel(studio: Studio): void {
  studio.setState(({ preflightOpen }) => ({ preflightOpen: !preflightOpen }));
}

export const preflightCommands: readonly StudioCommand[] = [{ id: 'preflight.toggle', label: 'Preflight Check', run: togglePreflightPanel }];
