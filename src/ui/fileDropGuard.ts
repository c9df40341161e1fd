// A file dropped on the window outside a drop zone would make the browser open it in place of
// the studio, and the album, which lives only in the page, would be lost. Drop zones (the
// canvas) cancel the drag themselves; everywhere else a file drag is refused.
import { useEffect } from 'react';

const carriesFiles = (event: DragEvent): boolean => event.dataTransfer?.types.includes('Files') ?? false;

/** Keeps files dragged onto the window from replacing the page, while the studio is shown. */
export function useWindowFileDropGuard(): void {
  useEffect(() => {
    const onDragOver = (event: DragEvent) => {
      if (event.defaultPrevented || !carriesFiles(event)) return;
      event.preventDefault();
      // shows the "no drop" pointer, so the user sees the file is not taken here
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'none';
    };
    const onDrop = (event: DragEvent) => {
      if (carriesFiles(event)) event.preventDefault();
    };
    window.addEventListener('dragover', onDragOver);
    window.addEventListener('drop', onDrop);
    return () => {
      window.removeEventListener('dragover', onDragOver);
      window.removeEventListener('drop', onDrop);
    };
  }, []);
}
