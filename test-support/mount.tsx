// Mounting studio components in browser tests: a component renders inside the store's and the
// registry's providers, in a host element of a given width, and is unmounted after each test.
import { act } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach } from 'vitest';
import { CommandContext, StudioContext } from '../src/studio/index.ts';
import type { CommandRegistry, Studio } from '../src/studio/index.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: { root: Root; host: HTMLElement }[] = [];

afterEach(() => {
  for (const { root, host } of mounted.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
});

export interface MountOptions {
  studio: Studio;
  registry?: CommandRegistry;
  /** Width of the host element in CSS pixels. */
  width?: number;
}

/** Renders the element inside the studio's providers; answers the host element. */
export function mountInStudio(element: ReactNode, { studio, registry, width }: MountOptions): HTMLElement {
  const host = document.createElement('div');
  if (width !== undefined) host.style.width = `${width}px`;
  document.body.append(host);
  const root = createRoot(host);
  mounted.push({ root, host });
  const withRegistry = registry ? <CommandContext.Provider value={registry}>{element}</CommandContext.Provider> : element;
  act(() => root.render(<StudioContext.Provider value={studio}>{withRegistry}</StudioContext.Provider>));
  return host;
}

/** Resolves on the next animation frame, after the frame's own callbacks (a view's redraw) ran. */
export const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/** Lets two frames pass inside act: observers report, React renders, and the redraw they asked for runs. */
export const settleFrames = (): Promise<void> =>
  act(async () => {
    await nextFrame();
    await nextFrame();
  });
