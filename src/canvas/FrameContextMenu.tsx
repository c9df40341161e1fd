// The frame context menu: opened by a right-click on a frame, floating at the click in window
// coordinates (held inside the window), each row running a registry command by id. It closes when
// the pointer leaves it, when an item is chosen, on a press on the view and on Escape; the last two
// close it through the store, so this component only follows `contextMenu`.
import { Fragment } from 'react';
import { createPortal } from 'react-dom';
import { useCommand, useStudio, useStudioStore } from '../studio/index.ts';
import type { ContextMenuState } from '../studio/index.ts';
import './contextMenu.css';

/** The menu's left edge stays this far from the window's right edge, its top this far above the bottom. */
export const contextMenuRoom = { right: 220, bottom: 320 };

/** Where the menu's top-left corner goes for a right-click at (x, y) in a window of that size. */
export function contextMenuPlacement(menu: Pick<ContextMenuState, 'x' | 'y'>, windowWidth: number, windowHeight: number) {
  return {
    left: Math.min(menu.x, windowWidth - contextMenuRoom.right),
    top: Math.min(menu.y, windowHeight - contextMenuRoom.bottom),
  };
}

interface MenuItem {
  commandId: string;
  /** The row's text when it is not the command's label. */
  text?: (panPhotoMode: boolean) => string;
}

/** The rows, in groups: a separator stands after the fourth and after the sixth row. */
const itemGroups: readonly (readonly MenuItem[])[] = [
  [
    { commandId: 'canvas.togglePanMode', text: (panPhotoMode) => (panPhotoMode ? 'Exit Crop / Pan' : 'Crop / Pan Photo') },
    { commandId: 'frames.contextRotate' },
    { commandId: 'frames.contextFlip' },
    { commandId: 'frames.contextReset' },
  ],
  [{ commandId: 'frames.bringToFront' }, { commandId: 'frames.sendToBack' }],
  [{ commandId: 'frames.duplicate' }, { commandId: 'frames.contextClearPhoto' }, { commandId: 'frames.delete', text: () => 'Delete Frame (Del)' }],
];

function MenuRow({ item, panPhotoMode, close }: { item: MenuItem; panPhotoMode: boolean; close: () => void }) {
  const command = useCommand(item.commandId);
  return (
    <button
      type="button"
      role="menuitem"
      className="frame-context-menu-item"
      disabled={!command.enabled}
      onClick={() => {
        // the item acts on the menu's frame, so it runs before the menu lets go of it
        command.run();
        close();
      }}
    >
      {item.text ? item.text(panPhotoMode) : command.label}
    </button>
  );
}

/** The open frame context menu, or nothing while none is open. */
export function FrameContextMenu() {
  const studio = useStudioStore();
  const menu = useStudio((s) => s.state.contextMenu);
  const panPhotoMode = useStudio((s) => s.state.panPhotoMode);
  if (!menu) return null;
  const close = () => studio.setState({ contextMenu: null });
  const { left, top } = contextMenuPlacement(menu, window.innerWidth, window.innerHeight);
  // In the page's body, out of the zoomed view: a scaled ancestor would move and scale a fixed box.
  return createPortal(
    <div
      className="frame-context-menu"
      role="menu"
      aria-label="Frame"
      style={{ left: `${left}px`, top: `${top}px` }}
      onPointerLeave={close}
      onContextMenu={(event) => event.preventDefault()}
    >
      {itemGroups.map((group, index) => (
        <Fragment key={group[0].commandId}>
          {index > 0 && <div className="frame-context-menu-separator" role="separator" />}
          {group.map((item) => (
            <MenuRow key={item.commandId} item={item} panPhotoMode={panPhotoMode} close={close} />
          ))}
        </Fragment>
      ))}
    </div>,
    document.body,
  );
}
