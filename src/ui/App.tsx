// The studio's root: hands the store, the command registry and the cache of decoded photo
// pictures to every component.
import { useEffect, useMemo } from 'react';
import { PhotoPictures, PhotoPicturesContext, useProjectPhotosFound } from '../photos/index.ts';
import { useProjectSafety } from '../project/index.ts';
import { CommandContext, StudioContext, useLiveRunEnd } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import { useWindowFileDropGuard } from './fileDropGuard.ts';
import { HostGoneBanner } from './HostGoneBanner.tsx';
import { useCommandKeys } from './keyboard.ts';
import { createCommandRegistry } from './registry.ts';
import { StudioScreen } from './StudioScreen.tsx';
import { Toaster } from './Toaster.tsx';
import './studio.css';

/** `pictures` hands in a picture cache of the caller's (a bench reading its figures); else the studio makes its own. */
export function App({ studio, pictures: given }: { studio: Studio; pictures?: PhotoPictures }) {
  const registry = useMemo(() => createCommandRegistry(studio), [studio]);
  const pictures = useMemo(() => given ?? new PhotoPictures(), [studio, given]);
  useEffect(() => () => pictures.clear(), [pictures]);
  useCommandKeys(registry, studio);
  useLiveRunEnd(studio);
  useWindowFileDropGuard();
  useProjectSafety(studio);
  useProjectPhotosFound(studio);
  return (
    <StudioContext.Provider value={studio}>
      <CommandContext.Provider value={registry}>
        <PhotoPicturesContext.Provider value={pictures}>
          <StudioScreen />
          <HostGoneBanner />
          <Toaster />
        </PhotoPicturesContext.Provider>
      </CommandContext.Provider>
    </StudioContext.Provider>
  );
}
