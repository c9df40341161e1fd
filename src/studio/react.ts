// How React components reach the store and the command registry.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { CommandRegistry } from './commands.ts';
import type { Studio } from './store.ts';
import type { Toast } from './notifier.ts';

export const StudioContext = createContext<Studio | null>(null);
export const CommandContext = createContext<CommandRegistry | null>(null);

/** The store; throws when a component renders outside the studio provider. */
export function useStudioStore(): Studio {
  const studio = useContext(StudioContext);
  if (!studio) throw new Error('useStudioStore needs a StudioContext provider');
  return studio;
}

/** A value read from the store; the component re-renders when it changes. */
export function useStudio<T>(select: (studio: Studio) => T): T {
  const studio = useStudioStore();
  return useSyncExternalStore(studio.subscribe, () => select(studio));
}

export function useCommands(): CommandRegistry {
  const registry = useContext(CommandContext);
  if (!registry) throw new Error('useCommands needs a CommandContext provider');
  return registry;
}

/** A command's enabled flag and a runner, for buttons and menu rows. */
export function useCommand(id: string): { enabled: boolean; run: () => void; label: string; shortcut: string } {
  const registry = useCommands();
  const enabled = useStudio(() => registry.isEnabled(id));
  return {
    enabled,
    run: () => registry.run(id),
    label: registry.get(id)?.label ?? id,
    shortcut: registry.shortcutOf(id),
  };
}

export function useToasts(): readonly Toast[] {
  const studio = useStudioStore();
  return useSyncExternalStore(studio.notifier.subscribe, () => studio.notifier.toasts);
}
