// What the browser benches that drive the whole studio share: the studio screen mounted with its
// own store and picture cache, and the file input through which the Node side hands in real
// files from disk, as the photo chooser does.
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { PhotoPictures } from '../src/photos/index.ts';
import { Studio } from '../src/studio/index.ts';
import { App } from '../src/ui/index.ts';

export interface MountedStudio {
  studio: Studio;
  pictures: PhotoPictures;
  reactRoot: Root;
}

/** Mounts the studio screen in a root of the given CSS height. */
export function mountStudio(height: string): MountedStudio {
  const studio = new Studio();
  const pictures = new PhotoPictures();
  const root = document.createElement('div');
  root.id = 'root';
  root.style.height = height;
  document.body.append(root);
  const reactRoot = createRoot(root);
  reactRoot.render(<App studio={studio} pictures={pictures} />);
  return { studio, pictures, reactRoot };
}

/** The file input the Node side sets files on; placed off screen when it must not take space. */
export function addPhotoInput({ offScreen }: { offScreen: boolean }): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'file';
  input.multiple = true;
  input.id = 'photo-input';
  if (offScreen) {
    input.style.position = 'fixed';
    input.style.left = '-1000px';
  }
  document.body.append(input);
  return input;
}
