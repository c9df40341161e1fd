// Keeps a failure inside the spread view from taking the studio with it. Without a boundary, an
// error while the view renders unmounts the whole page; with it, only the view's place shows a
// short notice, the menus, toolbar and filmstrip go on working (so the album can still be saved,
// or the change undone), and the view is tried again on the next change of the album or by hand.
import { Component, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { diagnosticLog } from '../platform/index.ts';
import { useStudio } from '../studio/index.ts';

export const viewFailedText = 'Could not show the spread view';
export const viewFailedNotice =
  'This spread could not be shown. Undo the last change or open another spread; the rest of the studio works as before.';

interface BoundaryState {
  failed: boolean;
}

/** Shows the view, or a notice in its place after it failed, until the album changes or "Show again" is pressed. */
export class SpreadViewBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };
  private reported = false;

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    // Once for the view's life: a view failing on every change would otherwise fill the log.
    if (this.reported) return;
    this.reported = true;
    diagnosticLog.error(viewFailedText, error);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? <ViewFailedNotice onRetry={this.retry} /> : this.props.children;
  }
}

/** The notice in the view's place; it asks for the view again as soon as the album changes. */
function ViewFailedNotice({ onRetry }: { onRetry: () => void }) {
  const album = useStudio((s) => s.album);
  const shownWith = useRef(album);
  useEffect(() => {
    if (album !== shownWith.current) onRetry();
  }, [album, onRetry]);
  return (
    <div className="spread-canvas spread-canvas-failed" role="alert">
      <p>{viewFailedNotice}</p>
      <button type="button" onClick={onRetry}>
        Show again
      </button>
    </div>
  );
}
