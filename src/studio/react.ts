// How React components reach the store and the command registry.
import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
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

/**
 * A value worked out from the store, which re-renders the component only when it differs from the
 * last one by `isEqual`. For values built afresh on every read (a map, a list of choices) that
 * stay equal while the album changes elsewhere: a drag replaces the active spread's record many
 * times a second, and a component that only counts photos should not render for it.
 */
export function useStudioWith<T>(select: (studio: Studio) => T, isEqual: (a: T, b: T) => boolean): T {
  const studio = useStudioStore();
  const last = useRef<{ value: T } | null>(null);
  return useSyncExternalStore(studio.subscribe, () => {
    const next = select(studio);
    if (last.current && isEqual(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  });
}

/** Whether two maps hold the same keys with the same values. */
export function sameEntries<K, V>(a: ReadonlyMap<K, V>, b: ReadonlyMap<K, V>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (!Object.is(b.get(key), value)) return false;
  return true;
}

/** Whether two sets hold the same members. */
export function sameMembers<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  return a.size === b.size && [...a].every((member) => b.has(member));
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
    // Letting go of Shift or Ctrl mid-drag changes how the drag moves; it does not end it. Nor
    // does a key let go in a text field: typing is one run, which the field closes itself when
    // it loses focus or the typing pauses.
    const closeOnKey = (event: KeyboardEvent) => {
      if (!modifierKeys.has(event.key) && !isTextEntry(event.target)) close();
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

/** Inputs that take typed text; a slider or a checkbox stepped by a key is not one of them. */
const textInputTypes = new Set(['text', 'search', 'email', 'url', 'tel', 'password', 'number']);

/** Whether the element takes typed text (a text input, a text area, editable content). */
function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLInputElement) return textInputTypes.has(target.type);
  return target instanceof HTMLTextAreaElement || target.isContentEditable;
}
