// The hooks end-to-end journeys reach the studio by: the store, read the way the screen reads it,
// and commands run by id that no control reaches yet, with a committed change of the active
// spread for fields the screen cannot set yet (such as a custom print size). main.tsx installs
// them in test and development builds only, so the shipped bundle carries neither name.
import type { Spread } from './model/index.ts';
import { commitActiveSpreadChange } from './studio/index.ts';
import type { CommandRegistry, Studio } from './studio/index.ts';
import { createCommandRegistry } from './ui/index.ts';

/** What `window.velmoraJourney` offers a journey. */
export interface JourneyHooks {
  commands: CommandRegistry;
  changeActiveSpread(fields: Partial<Spread>): void;
}

/** The page's window as a journey sees it in a test build. */
export interface TestHookWindow {
  velmoraStudio: Studio;
  velmoraJourney: JourneyHooks;
}

/** Puts the store and the journey hooks on the window. */
export function installTestHooks(studio: Studio): void {
  const hooks: TestHookWindow = {
    velmoraStudio: studio,
    velmoraJourney: {
      commands: createCommandRegistry(studio),
      changeActiveSpread: (fields) => commitActiveSpreadChange(studio, (spread) => ({ ...spread, ...fields })),
    },
  };
  Object.assign(window, hooks);
}
