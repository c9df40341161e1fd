// Whether the window is at least so many CSS pixels wide, following it as it is resized: the
// toolbar leaves out some of its buttons in a narrow window.
import { useCallback, useSyncExternalStore } from 'react';

export function useWindowAtLeast(width: number): boolean {
  const query = `(min-width: ${width}px)`;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const list = window.matchMedia(query);
      list.addEventListener('change', onChange);
      return () => list.removeEventListener('change', onChange);
    },
    [query],
  );
  return useSyncExternalStore(subscribe, () => window.matchMedia(query).matches);
}
