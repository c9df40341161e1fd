// How React components reach the store and the command registry.
import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import { endLiveChange } from './albumUpdates.ts';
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

/**
 * Closes a run of live changes when the user lets go, anywhere on the screen: a pointer released
 * or cancelled (a drag, a slider let go), a key other than a modifier released (a held nudge, a
 * slider stepped from the keyboard), or the window losing focus mid-gesture. The listeners sit
 * on the window in the bubbling phase, so a component's own release handler has made its last
 * live step before the run closes.
 */
export function useLiveRunEnd(studio: Studio): void {
  useEffect(() => {
    const close = () => endLiveChange(studio);
    // Letting go of Shift or Ctrl mid-drag changes how the drag moves; it does not end it.
    const closeOnKey = (event: KeyboardEvent) => {
      if (!modifierKeys.has(event.key)) close();
    };
    const events = ['pointerup', 'pointercancel', 'blur'] as const;
    for (const name of events) window.addEventListener(name, close);
    window.addEventListener('keyup', closeOnKey);
    return () => {
      for (const name of events) window.removeEventListener(name, close);
      window.removeEventListener('keyup', closeOnKey);
    };
  }, [studio]);
}

const modifierKeys = new Set(['Shift', 'Control', 'Alt', 'Meta']);
