// The filmstrip tray along the bottom of the studio: a header with the photo count, the filters,
// Upload, Clear and the fold toggle, and under it, while unfolded, the photo browser: a toolbar
// of orders and filters and a grid of thumbnails led by the Add tile, as tall as the user drags
// the tray's top edge. A library can hold thousands of photos, so the grid draws only the rows in
// sight and a few either side: the cells have one fixed size, which turns the scroll position
// into a range of indexes without measuring anything. Bursts of near-duplicates show as stacks.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, DragEvent, KeyboardEvent, PointerEvent, RefObject } from 'react';
import { ChevronDown, ChevronUp, FolderOpen, Images, Layers, Plus, Trash2, Upload } from 'lucide-react';
import { activeDesignOf, hasCullingMarks, maxRating, printableText } from '../model/index.ts';
import type { ReadonlyPhoto } from '../model/index.ts';
import { sameMembers, useCommand, useStudio, useStudioStore, useStudioWith, withShortcut } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import { BrowserToolbar } from './BrowserToolbar.tsx';
import { useBrowserEntries, usePhotoUsage } from './browserView.ts';
import {
  filmstripCounts,
  filmstripFilters,
  filterLabel,
  gridColumns,
  gridHeight,
  importProgressText,
  photoIdsOnSpread,
  positionBadge,
  thumbnailBorder,
  tilePlace,
  toggledStacks,
  totalBadge,
  usageBadge,
  visibleTiles,
} from './filmstrip.ts';
import type { GridGeometry, StackMark, ThumbnailBorder, TileWindow } from './filmstrip.ts';
import { endThumbnailDrag, placePhotoFromThumbnail, requestClearFilmstrip, startThumbnailDrag, thumbnailDragType } from './filmstripActions.ts';
import { readyScreenPictureFolder } from './screenStore.ts';
import './filmstrip.css';

/** The side of a square tile, the line of its file name under it, and the gap between cells, in CSS pixels. */
const tileSize = 132;
const nameHeight = 18;
const tileGap = 10;
const gridGeometry: GridGeometry = { columnStride: tileSize + tileGap, rowStride: tileSize + nameHeight + tileGap, gap: tileGap };
/** Rows drawn beyond each edge of the visible part. */
const overscanRows = 1;
/**
 * The grid's padding above and below its rows together, in CSS pixels (6 above, for the cards of
 * a stack, which peek out above its tile; 4 below, so the next row's do not peek into sight).
 */
const gridPadding = 10;
/** The grid's padding on either side. */
const gridSidePadding = 14;
/** The grid is never lower than one row; it opens up to two rows tall, as the window has the room. */
const rowsTall = (rows: number): number => rows * gridGeometry.rowStride - tileGap + gridPadding;
const lowestGrid = rowsTall(1);
const openingGrid = rowsTall(2);
/**
 * The window's height the grid leaves to the rest of the studio: as it opens, enough for the
 * canvas to show a spread at a working size; dragged, at least the menus and a small canvas.
 */
const roomLeftAtOpening = 700;
const roomLeftAtMost = 400;

const importCommandId = 'photos.import';
const importFolderCommandId = 'photos.importFolder';

/** The grid's height for a dragged height, within one row and what leaves the rest of the studio its room. */
const gridHeightWithin = (height: number): number => Math.round(Math.max(lowestGrid, Math.min(height, window.innerHeight - roomLeftAtMost)));

/** The filmstrip tray; hidden while the canvas is in fullscreen editing. */
export function FilmstripTray() {
  const hidden = useStudio((s) => s.state.fullscreen);
  const collapsed = useStudio((s) => s.state.filmstripCollapsed);
  const gridRef = useRef<HTMLDivElement | null>(null);
  // The screen pictures' folder is readied as the studio starts, which also clears away what
  // windows closed since left behind there, before the first import asks for it.
  useEffect(() => {
    void readyScreenPictureFolder();
  }, []);
  if (hidden) return null;
  return (
    <section className="filmstrip-tray" aria-label="Photos filmstrip">
      {!collapsed && <ResizeHandle grid={gridRef} />}
      <TrayHeader collapsed={collapsed} />
      {!collapsed && <PhotoBrowser grid={gridRef} />}
    </section>
  );
}

/**
 * The tray's top edge, dragged to make the grid taller or lower; the arrow keys move it a row.
 * Each move of the drag sets the height at once, so the grid follows the pointer; the window
 * hears the moves, so a pointer that leaves the thin edge keeps dragging it.
 */
function ResizeHandle({ grid }: { grid: RefObject<HTMLDivElement | null> }) {
  const studio = useStudioStore();
  const height = useStudio((s) => s.state.filmstripHeight);
  const setHeight = (next: number) => studio.setState({ filmstripHeight: gridHeightWithin(next) });
  // until the user drags it, the grid's height is the one it opened at for the window
  const shownHeight = () => grid.current?.getBoundingClientRect().height ?? openingGrid;
  const start = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    const from = { y: event.clientY, height: shownHeight() };
    const move = (moved: globalThis.PointerEvent) => setHeight(from.height + from.y - moved.clientY);
    const end = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };
  const key = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowUp' ? 1 : event.key === 'ArrowDown' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    setHeight(shownHeight() + step * gridGeometry.rowStride);
  };
  return (
    <div
      className="filmstrip-resize"
      role="separator"
      aria-orientation="horizontal"
      aria-label="Photo browser height"
      aria-valuenow={height ?? undefined}
      tabIndex={0}
      title="Drag to make the photo browser taller or lower"
      onPointerDown={start}
      onKeyDown={key}
    />
  );
}

function TrayHeader({ collapsed }: { collapsed: boolean }) {
  const studio = useStudioStore();
  const importer = useCommand(importCommandId);
  const folderImporter = useCommand(importFolderCommandId);
  const count = useStudio((s) => s.album.photos.length);
  const progress = useStudio((s) => s.state.photoImport);
  return (
    <div className="filmstrip-header">
      <span className="filmstrip-title">
        <Images size={14} aria-hidden="true" />
        Photos Filmstrip
      </span>
      <span className="filmstrip-total">{totalBadge(count)}</span>
      {progress && (
        <span className="filmstrip-progress" role="status">
          {importProgressText(progress)}
        </span>
      )}
      {count > 0 && <FilterButtons />}
      <div className="filmstrip-actions">
        <button
          type="button"
          className="pill-button filmstrip-action"
          title={withShortcut('Upload photos', importer.shortcut)}
          onClick={importer.run}
        >
          <Upload size={13} aria-hidden="true" />+ Upload
        </button>
        {folderImporter.enabled && (
          <button
            type="button"
            className="pill-button filmstrip-action"
            title="Add every photo of a folder, remembering where each lies"
            onClick={folderImporter.run}
          >
            <FolderOpen size={13} aria-hidden="true" />+ Folder
          </button>
        )}
        {count > 0 && (
          <button
            type="button"
            className="pill-button filmstrip-action"
            title="Remove every photo from the filmstrip"
            onClick={() => requestClearFilmstrip(studio)}
          >
            <Trash2 size={13} aria-hidden="true" />
            Clear
          </button>
        )}
        <button
          type="button"
          className="pill-button filmstrip-action"
          title={collapsed ? 'Expand Photos Filmstrip Tray' : 'Collapse Tray (More Canvas Height)'}
          aria-expanded={!collapsed}
          onClick={() => studio.setState((state) => ({ filmstripCollapsed: !state.filmstripCollapsed }))}
        >
          {collapsed ? <ChevronUp size={14} aria-hidden="true" /> : <ChevronDown size={14} aria-hidden="true" />}
          {collapsed ? ' Show Tray' : ' Hide Tray'}
        </button>
      </div>
    </div>
  );
}

function FilterButtons() {
  const studio = useStudioStore();
  const photos = useStudio((s) => s.album.photos);
  const chosen = useStudio((s) => s.state.filmstripFilter);
  const usage = usePhotoUsage();
  const counts = useMemo(() => filmstripCounts(photos, usage), [photos, usage]);
  return (
    <div className="filmstrip-filters" role="group" aria-label="Show photos">
      {filmstripFilters.map((filter) => (
        <button
          key={filter}
          type="button"
          className={`pill-button filmstrip-filter${filter === chosen ? ' is-active' : ''}`}
          aria-pressed={filter === chosen}
          onClick={() => studio.setState({ filmstripFilter: filter })}
        >
          {filterLabel(filter, counts)}
        </button>
      ))}
    </div>
  );
}

/** The toolbar and the grid, which list the same tiles. */
function PhotoBrowser({ grid }: { grid: RefObject<HTMLDivElement | null> }) {
  const count = useStudio((s) => s.album.photos.length);
  const entries = useBrowserEntries();
  return (
    <>
      {count > 0 && <BrowserToolbar listedCount={entries.length} />}
      <ThumbnailGrid entries={entries} gridRef={grid} />
    </>
  );
}

/**
 * The thumbnails drawn and how they are laid out: `slots` is at least as many tiles as can ever
 * be drawn at this size, so the index modulo `slots` names each drawn tile apart.
 */
interface DrawnTiles extends TileWindow {
  columns: number;
  slots: number;
}

interface GridView {
  scrollTop: number;
  height: number;
  width: number;
}

/**
 * The tiles to draw for the grid's scroll position and size, and its columns, kept as long as
 * they do not change. The grid is measured where its layout is fresh anyway (as it scrolls, as
 * its size is observed, and once as it mounts); a new listing (a filter, an order) reuses the last
 * measure, so it forces no layout of the page in the middle of its commit.
 */
function useTileWindow(grid: RefObject<HTMLDivElement | null>, count: number): [DrawnTiles, () => void] {
  const [tiles, setTiles] = useState<DrawnTiles>({ start: 0, end: 0, columns: 1, slots: 1 });
  const lastView = useRef<GridView | null>(null);
  const measure = useCallback((): GridView | null => {
    const element = grid.current;
    if (!element) return null;
    lastView.current = { scrollTop: element.scrollTop, height: element.clientHeight, width: element.clientWidth - 2 * gridSidePadding };
    return lastView.current;
  }, [grid]);
  const show = useCallback(
    (view: GridView | null) => {
      if (!view) return;
      const columns = gridColumns(gridGeometry, view.width);
      const slots = columns * (Math.ceil(view.height / gridGeometry.rowStride) + 2 * overscanRows + 2);
      const next = { ...visibleTiles(gridGeometry, count, view, overscanRows), columns, slots };
      setTiles((current) =>
        current.start === next.start && current.end === next.end && current.columns === next.columns && current.slots === next.slots ? current : next,
      );
    },
    [count],
  );
  const showLatest = useRef(show);
  showLatest.current = show;
  useLayoutEffect(() => show(lastView.current ?? measure()), [show, measure]);
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    const observer = new ResizeObserver(() => showLatest.current(measure()));
    observer.observe(element);
    return () => observer.disconnect();
  }, [grid, measure]);
  const onScroll = useCallback(() => show(measure()), [show, measure]);
  return [tiles, onScroll];
}

interface ThumbnailGridProps {
  entries: readonly { photo: ReadonlyPhoto; stack?: StackMark }[];
  gridRef: RefObject<HTMLDivElement | null>;
}

function ThumbnailGrid({ entries, gridRef }: ThumbnailGridProps) {
  const studio = useStudioStore();
  const height = useStudio((s) => s.state.filmstripHeight);
  const onActiveSpread = useStudioWith((s) => photoIdsOnSpread(activeDesignOf(s.album, s.state)), sameMembers);
  const usage = usePhotoUsage();

  const [tiles, onScroll] = useTileWindow(gridRef, entries.length);
  const hasPhotos = useStudio((s) => s.album.photos.length > 0);
  const place = useCallback((photoId: string) => placePhotoFromThumbnail(studio, photoId), [studio]);
  const drag = useCallback((event: DragEvent<HTMLElement>, photoId: string) => startDrag(studio, event, photoId), [studio]);
  // The thumbnail the keyboard is on is the one the culling keys mark.
  const focusOn = useCallback((photoId: string | null) => studio.setState({ focusedPhotoId: photoId }), [studio]);
  const toggleStack = useCallback(
    (key: string) => studio.setState((state) => ({ filmstripOpenStacks: toggledStacks(state.filmstripOpenStacks, key) })),
    [studio],
  );

  const gridStyle = {
    height: height === null ? `clamp(${lowestGrid}px, calc(100vh - ${roomLeftAtOpening}px), ${openingGrid}px)` : `${height}px`,
    '--filmstrip-min': `${lowestGrid}px`,
    '--filmstrip-room-left': `${roomLeftAtMost}px`,
  } as CSSProperties;
  const trackStyle = { height: `${gridHeight(gridGeometry, tiles.columns, entries.length)}px`, '--filmstrip-tile': `${tileSize}px` } as CSSProperties;
  return (
    <div className="filmstrip-grid" ref={gridRef} onScroll={onScroll} style={gridStyle}>
      <div className="filmstrip-track" role="list" aria-label="Photos" style={trackStyle}>
        <AddPhotosTile />
        {entries.length === 0 && hasPhotos && (
          <p className="filmstrip-empty" style={{ left: `${gridGeometry.columnStride}px` }}>
            No photo matches these filters.
          </p>
        )}
        {entries.slice(tiles.start, tiles.end).map(({ photo, stack }, offset) => {
          const index = tiles.start + offset;
          const { left, top } = tilePlace(gridGeometry, tiles.columns, index);
          return (
            // Keyed by their slot, not their photo: a tile that scrolls out or is filtered away
            // hands its elements to the next photo drawn, which then only updates them.
            <Thumbnail
              key={index % tiles.slots}
              photo={photo}
              index={index}
              setSize={entries.length}
              left={left}
              top={top}
              usageCount={usage.get(photo.id) ?? 0}
              border={thumbnailBorder(photo.id, usage, onActiveSpread)}
              onPlace={place}
              onDragStart={drag}
              onFocusChange={focusOn}
              onToggleStack={toggleStack}
              stackKey={stack?.key}
              stackSize={stack?.size}
              stackOpen={stack?.open}
              stackPosition={stack?.position}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * Starts a thumbnail drag. The drag's end is listened for on the tile itself rather than through
 * React: a drop can take the tile out of the strip (a photo placed from the Unused filter stops
 * being listed), and a tile that has left the page still hears its own dragend, while React,
 * which listens at the root, no longer does.
 */
function startDrag(studio: Studio, event: DragEvent<HTMLElement>, photoId: string): void {
  event.dataTransfer.setData(thumbnailDragType, '');
  event.dataTransfer.effectAllowed = 'copyMove';
  event.currentTarget.addEventListener('dragend', () => endThumbnailDrag(studio), { once: true });
  startThumbnailDrag(studio, photoId);
}

function AddPhotosTile() {
  const importer = useCommand(importCommandId);
  return (
    <button type="button" className="filmstrip-add" title={withShortcut('Click or Drag photos to import', importer.shortcut)} onClick={importer.run}>
      <Plus size={20} aria-hidden="true" />
      <span>+ Add Photos</span>
    </button>
  );
}

/** The photographer's marks along the tile's foot: the colour label, the flag and the stars. */
function CullingBadges({ photo }: { photo: ReadonlyPhoto }) {
  if (!hasCullingMarks(photo)) return null;
  return (
    <span className="filmstrip-badge filmstrip-marks" data-rating={photo.rating ?? 0} data-pick={photo.pick ?? ''} data-label={photo.label ?? ''}>
      {photo.label && <span className={`filmstrip-label is-${photo.label}`} title={`${photo.label} label`} />}
      {photo.pick && (
        <span className={`filmstrip-pick is-${photo.pick}`} title={photo.pick === 'pick' ? 'Picked' : 'Rejected'}>
          {photo.pick === 'pick' ? '⚑' : '✕'}
        </span>
      )}
      {photo.rating !== undefined && (
        <span className="filmstrip-stars" title={`${photo.rating} of ${maxRating} stars`}>
          {'★'.repeat(photo.rating)}
        </span>
      )}
    </span>
  );
}

interface ThumbnailProps {
  photo: ReadonlyPhoto;
  index: number;
  setSize: number;
  left: number;
  top: number;
  usageCount: number;
  border: ThumbnailBorder;
  onPlace: (photoId: string) => void;
  onDragStart: (event: DragEvent<HTMLElement>, photoId: string) => void;
  onFocusChange: (photoId: string | null) => void;
  onToggleStack: (key: string) => void;
  /** The burst the tile stands for or belongs to, when it is one of two or more listed photos of one; fields apart, so the tile's memo holds. */
  stackKey?: string;
  stackSize?: number;
  stackOpen?: boolean;
  stackPosition?: number;
}

/** A folded stack's count, which opens it, or on an opened burst's first photo, the control that folds it again. */
function StackToggle({ stackKey, size, open, onToggle }: { stackKey: string; size: number; open: boolean; onToggle: (key: string) => void }) {
  return (
    <button
      type="button"
      className={`filmstrip-stack-toggle${open ? ' is-open' : ''}`}
      aria-expanded={open}
      title={open ? 'Fold the burst back into one stack' : `Burst of ${size} look-alike photos: show them all`}
      onClick={() => onToggle(stackKey)}
    >
      <Layers size={11} aria-hidden="true" />
      {open ? `${size} ▴` : `${size}`}
    </button>
  );
}

const Thumbnail = memo(function Thumbnail(props: ThumbnailProps) {
  const { photo, index, setSize, left, top, usageCount, border, onPlace, onDragStart, onFocusChange, onToggleStack } = props;
  const { stackKey, stackSize = 0, stackOpen = false, stackPosition = 0 } = props;
  const name = printableText(photo.name);
  const folded = stackKey !== undefined && !stackOpen;
  // A tile that has the keyboard and comes to show another photo (the list changed under it)
  // hands the culling keys that photo: they mark what the tile shows.
  const button = useRef<HTMLButtonElement | null>(null);
  useLayoutEffect(() => {
    if (button.current && button.current === document.activeElement) onFocusChange(photo.id);
  }, [photo.id, onFocusChange]);
  return (
    <div
      className={`filmstrip-slot${folded ? ' is-stack' : ''}${stackOpen ? ' is-burst' : ''}`}
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={setSize}
      style={{ left: `${left}px`, top: `${top}px` }}
    >
      <button
        ref={button}
        type="button"
        className={`filmstrip-thumb is-${border}`}
        data-photo-id={photo.id}
        data-border={border}
        title={folded ? `${name}: the best of a burst of ${stackSize}` : name}
        draggable
        onClick={() => onPlace(photo.id)}
        onDragStart={(event) => onDragStart(event, photo.id)}
        onFocus={() => onFocusChange(photo.id)}
        onBlur={() => onFocusChange(null)}
      >
        <img src={photo.thumbnailSrc ?? photo.src} alt="" loading="lazy" decoding="async" draggable={false} />
        <span className={`filmstrip-badge filmstrip-usage${usageCount > 0 ? ' is-used' : ''}`}>{usageBadge(usageCount)}</span>
        {photo.isPortrait && <span className="filmstrip-badge filmstrip-portrait">Portrait</span>}
        <CullingBadges photo={photo} />
        {stackOpen && (
          <span className="filmstrip-badge filmstrip-burst" title={`Burst: ${stackSize} photos that look alike, taken seconds apart`}>
            {`Burst ${stackPosition}/${stackSize}`}
          </span>
        )}
        <span className="filmstrip-badge filmstrip-position">{positionBadge(index)}</span>
      </button>
      {stackKey !== undefined && (!stackOpen || stackPosition === 1) && (
        <StackToggle stackKey={stackKey} size={stackSize} open={stackOpen} onToggle={onToggleStack} />
      )}
      <span className="filmstrip-name" title={name}>
        {name}
      </span>
    </div>
  );
});
