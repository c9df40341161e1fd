// The studio's own menu bar, drawn inside the window (the window's native menu bar is hidden):
// the brand, six drop-down menus, the spread navigator and, on wide windows, the status line.
// It holds no album logic; every row and button runs a registry command by id.
import { ChevronLeft, ChevronRight, ExternalLink } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { MouseEvent, RefObject } from 'react';
import { activeSpreadOf, activeSpreadPosition } from '../../model/index.ts';
import { studioVersion, useCommand, useCommands, useStudio, useStudioStore } from '../../studio/index.ts';
import { useWindowAtLeast } from '../useWindowAtLeast.ts';
import { useHostStatus } from '../useHostStatus.ts';
import type { HostStatus } from '../useHostStatus.ts';
import { menus, rowRightText } from './menuTable.ts';
import type { MenuDefinition, MenuId, MenuItemRow } from './menuTable.ts';
import { openExternalLink } from '../../platform/index.ts';
import './menus.css';

/** The maker's web site, linked from the brand. */
export const makerSite = { label: 'velmora.app', address: 'https://velmora.app/' };

export function MenuBar() {
  const [openMenu, setOpenMenu] = useState<MenuId | null>(null);
  const bar = useRef<HTMLElement>(null);
  useMenuDismissal(openMenu !== null, bar, () => setOpenMenu(null));
  const showBrandLine = useWindowAtLeast(768);
  const showSiteLink = useWindowAtLeast(1024);
  const showStatus = useWindowAtLeast(1280);

  return (
    <nav ref={bar} className="studio-menubar" aria-label="Menu bar">
      <Brand showBrandLine={showBrandLine} showSiteLink={showSiteLink} />
      <div className="studio-menubar-menus" role="menubar" aria-label="Studio menus">
        {menus.map((menu) => (
          <Menu
            key={menu.id}
            menu={menu}
            isOpen={openMenu === menu.id}
            onTitleClick={() => setOpenMenu((open) => (open === menu.id ? null : menu.id))}
            onChosen={() => setOpenMenu(null)}
          />
        ))}
      </div>
      <SpreadNavigator />
      {showStatus && <StatusLine />}
    </nav>
  );
}

/** The status line's words for each way the host answers, with the longer reading its tooltip gives. */
export const hostStatusLine: Record<HostStatus, { label: string; title: string }> = {
  connected: { label: 'Engine Online', title: 'The desktop host answers this window.' },
  lost: { label: 'Host Stopped', title: 'The desktop host has stopped: nothing is kept on disk until it answers again.' },
  refused: { label: 'Host Restarted', title: 'The desktop host was started again and no longer knows this window.' },
  'locked-out': { label: 'Not Connected', title: 'This window runs without the desktop services.' },
  'no-host': { label: 'Browser Mode', title: "Running in a browser without the desktop host: kept in this browser's storage." },
};

/** The print standard and the host's state: green while the host answers, red or amber once it does not. */
function StatusLine() {
  const status = useHostStatus();
  const { label, title } = hostStatusLine[status];
  return (
    <div className="studio-menubar-status" data-testid="menu-status" data-host={status} title={title}>
      <span>300 DPI • Indian Wedding</span>
      <span className="studio-menubar-pulse" aria-hidden="true" />
      <span className="studio-menubar-host" role="status">
        {label}
      </span>
    </div>
  );
}

/**
 * Closes the open menu on a press anywhere outside the bar and its menu, and on Escape. The press
 * is watched in the capture phase, so a canvas that keeps its presses to itself still closes the
 * menu, and the press then goes on to do what it does there; Escape also reaches the studio's keys.
 */
function useMenuDismissal(isOpen: boolean, bar: RefObject<HTMLElement | null>, close: () => void): void {
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!isOpen) return;
    const onPress = (event: PointerEvent) => {
      if (!bar.current?.contains(event.target as Node)) closeRef.current();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeRef.current();
    };
    window.addEventListener('pointerdown', onPress, true);
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('pointerdown', onPress, true);
      window.removeEventListener('keydown', onKey, true);
    };
  }, [isOpen, bar]);
}

function Brand({ showBrandLine, showSiteLink }: { showBrandLine: boolean; showSiteLink: boolean }) {
  const openSite = (event: MouseEvent) => {
    event.preventDefault();
    void openExternalLink(makerSite.address);
  };
  return (
    <div className="studio-menubar-brand">
      <span className="studio-menubar-badge" aria-hidden="true">
        V
      </span>
      {showBrandLine && <span className="studio-menubar-name">VELMORA</span>}
      <span className="studio-menubar-version">v{studioVersion}</span>
      {showSiteLink && (
        <a className="studio-menubar-site" href={makerSite.address} onClick={openSite}>
          {makerSite.label}
          <ExternalLink size={11} aria-hidden="true" />
        </a>
      )}
    </div>
  );
}

interface MenuProps {
  menu: MenuDefinition;
  isOpen: boolean;
  onTitleClick: () => void;
  onChosen: () => void;
}

function Menu({ menu, isOpen, onTitleClick, onChosen }: MenuProps) {
  return (
    <div className="studio-menu">
      <button
        type="button"
        role="menuitem"
        aria-haspopup="menu"
        aria-expanded={isOpen}
        className={`studio-menu-title${isOpen ? ' is-open' : ''}`}
        onClick={onTitleClick}
      >
        {menu.title}
      </button>
      {isOpen && (
        <div className="studio-menu-list" role="menu" aria-label={menu.title}>
          {menu.rows.map((row, index) =>
            row === 'separator' ? (
              <div key={`separator-${index}`} className="studio-menu-separator" role="separator" />
            ) : (
              <MenuRowButton key={row.label} row={row} onChosen={onChosen} />
            ),
          )}
        </div>
      )}
    </div>
  );
}

function MenuRowButton({ row, onChosen }: { row: MenuItemRow; onChosen: () => void }) {
  const studio = useStudioStore();
  const registry = useCommands();
  const enabled = useStudio(() => (row.enabled ? row.enabled(studio) : registry.isEnabled(row.commandId)));
  const right = useStudio(() => rowRightText(row, studio, registry));
  const Icon = row.icon;
  const choose = () => {
    // The menu closes first, so a command that opens a dialog or a chooser opens over a closed menu.
    onChosen();
    registry.run(row.commandId);
  };
  return (
    <button
      type="button"
      role="menuitem"
      className={`studio-menu-row${row.warning ? ' is-warning' : ''}`}
      data-command={row.commandId}
      disabled={!enabled}
      onClick={choose}
    >
      <Icon className="studio-menu-icon" size={14} aria-hidden="true" />
      <span className="studio-menu-label">{row.label}</span>
      {right && <span className="studio-menu-right">{right}</span>}
    </button>
  );
}

/** Previous and next spread buttons around "{name} ({position}/{total})", or "Cover" while the cover is edited; they act at once. */
function SpreadNavigator() {
  const previous = useCommand('spreads.previous');
  const next = useCommand('spreads.next');
  const name = useStudio(({ album, state }) => activeSpreadOf(album.spreads, state.activeSpreadIndex)?.name ?? '');
  const position = useStudio(({ album, state }) => activeSpreadPosition(album.spreads, state.activeSpreadIndex) + 1);
  const total = useStudio(({ album }) => album.spreads.length);
  const onCover = useStudio(({ state }) => state.editingCover);
  return (
    <div className="studio-menubar-navigator" aria-label="Spread navigator" role="group">
      <button
        type="button"
        className="studio-menubar-step"
        title="Previous Spread (Press [ or ← Left Arrow)"
        aria-label="Previous Spread"
        disabled={!previous.enabled}
        onClick={previous.run}
      >
        <ChevronLeft size={13} aria-hidden="true" />
        <kbd>←</kbd>
      </button>
      <span className="studio-menubar-spread" data-testid="menu-spread-position">
        {onCover ? `Cover (${total} spreads)` : `${name} (${position}/${total})`}
      </span>
      <button
        type="button"
        className="studio-menubar-step"
        title="Next Spread (Press ] or → Right Arrow)"
        aria-label="Next Spread"
        disabled={!next.enabled}
        onClick={next.run}
      >
        <kbd>→</kbd>
        <ChevronRight size={13} aria-hidden="true" />
      </button>
    </div>
  );
}
