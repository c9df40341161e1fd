// The "Drag to Swap" chip: shown while exactly one frame is selected and it shows a photo of the
// library. Dragging it onto another frame of the canvas exchanges the two frames' photos; the
// canvas's drop does the exchange, the chip only marks where the drag started and tidies up
// when it ends, wherever that is.
import type { DragEvent } from 'react';
import { activeDesignOf } from '../model/index.ts';
import { useStudio, useStudioStore } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import './swapChip.css';

/** The id of the one selected frame, when it holds a photo that is in the library. */
function swappableFrameId(studio: Studio): string | undefined {
  const { album, state } = studio;
  if (state.selectedFrameIds.length !== 1) return undefined;
  const frame = activeDesignOf(album, state)?.frames.find((f) => f.id === state.selectedFrameIds[0]);
  if (!frame?.photoId || !album.photos.some((photo) => photo.id === frame.photoId)) return undefined;
  return frame.id;
}

export function SwapChip() {
  const studio = useStudioStore();
  // the id, not the record: a drag of the frame replaces its record at every step
  const frameId = useStudio(swappableFrameId);
  if (!frameId) return null;

  const onDragStart = (event: DragEvent<HTMLSpanElement>) => {
    event.dataTransfer.setData('text/plain', frameId);
    event.dataTransfer.effectAllowed = 'move';
    studio.setState({ swapSourceFrameId: frameId });
  };
  const onDragEnd = () => studio.setState({ swapSourceFrameId: null, dropTargetFrameId: null });

  return (
    <span
      className="swap-chip"
      draggable
      title="Drag and drop onto another frame to interchange photos"
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
    >
      Drag to Swap
    </span>
  );
}
