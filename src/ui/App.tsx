// The studio's root: hands the store and the command registry to every component.
import { useMemo } from 'react';
import { CommandContext, StudioContext, useLiveRunEnd } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import { useWindowFileDropGuard } from './fileDropGuard.ts';
import { useCommandKeys } from './keyboard.ts';
import { createCommandRegistry } from './registry.ts';
import { StudioScreen } from './StudioScreen.tsx';
import { Toaster } from './Toaster.tsx';
import './studio.css';

export function App({ studio }: { studio: Studio }) {
  const registry = useMemo(() => createCommandRegistry(studio), [studio]);
  useCommandKeys(registry, studio);
  useLiveRunEnd(studio);
  useWindowFileDropGuard();
  return (
    <StudioContext.Provider value={studio}>
      <CommandContext.Provider value={registry}>
        <StudioScreen />
        <Toaster />
      </CommandContext.Provider>
    </StudioContext.Provider>
  );
}
