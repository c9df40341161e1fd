// The stage is the part of the canvas area the view sits in, above the controls row. It takes
// whatever room the layout leaves it (its size never depends on the view inside it, so measuring
// it cannot feed back), clips the zoomed picture, and the view is the largest rectangle of the
// spread's shape that fits it.
import { useLayoutEffect, useState } from 'react';
import type { RefObject } from 'react';

export interface BoxSize {
  width: number;
  height: number;
}

const noRoom: BoxSize = { width: 0, height: 0 };

/**
 * The view's laid-out size in whole view pixels: as wide as the stage allows, unless the spread's
 * height would then not fit, in which case as high as the stage allows.
 */
export function fitSpreadView(available: BoxSize, ratio: number): BoxSize {
  if (!(ratio > 0) || available.width <= 0 || available.height <= 0) return noRoom;
  const width = Math.floor(Math.min(available.width, available.height * ratio));
  return { width, height: Math.round(width / ratio) };
}

/** The content size of an element, followed as the layout changes it. */
export function useStageSize(stageRef: RefObject<HTMLElement | null>): BoxSize {
  const [size, setSize] = useState<BoxSize>(noRoom);
  useLayoutEffect(() => {
    const stage = stageRef.current;
    if (!stage) return;
    const update = (width: number, height: number) => setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    update(stage.clientWidth, stage.clientHeight);
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (box) update(box.width, box.height);
    });
    observer.observe(stage);
    return () => observer.disconnect();
  }, [stageRef]);
  return size;
}
