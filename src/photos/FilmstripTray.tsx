// The filmstrip tray along the bottom of the studio: a header with the photo count, the filters,
// Upload, Clear and the fold toggle, and under it, while unfolded, one scrolling row of square
// thumbnails led by the Add tile. A library can hold a thousand photos, so the row draws only
// the thumbnails in sight and a margin either side: the tiles have one fixed width, which turns
// the scroll position into a range of indexes without measuring anything.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, DragEvent, RefObject } from 'react';
import { ChevronDown, ChevronUp, FolderOpen, Images, Plus, Trash2, Upload } from 'lucide-react';
import { activeSpreadOf, hasCullingMarks, maxRating, nearDuplicateGroups, photoUsage, printableText } from '../model/index.ts';
import type { ReadonlyPhoto } from '../model/index.ts';
import { sameEntries, sameMembers, useCommand, useStudio, useStudioStore, useStudioWith, withShortcut } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import {
  filmstripCounts,
  filmstripFilters,
  filterLabel,
  importProgressText,
  listedPhotos,
  photoIdsOnSpread,
  positionBadge,
  thumbnailBorder,
  tileLeft,
  totalBadge,
  usageBadge,
  visibleTiles,
} from './filmstrip.ts';
import type { StripGeometry, ThumbnailBorder, TileWindow } from './filmstrip.ts';
import { endThumbnailDrag, placePhotoFromThumbnail, requestClearFilmstrip, startThumbnailDrag, thumbnailDragType } from './filmstripActions.ts';
import { readyScreenPictureFolder } from './screenStore.ts';
import './filmstrip.css';

/** The side of a square tile and the gap between tiles, in CSS pixels. */
const tileSize = 96;
const tileGap = 8;
const stripGeometry: StripGeometry = { leadIn: tileSize + tileGap, stride: tileSize + tileGap };
/** Thumbnails drawn beyond each edge of the visible part. */
const overscan = 6;

const importCommandId = 'photos.import';
const importFolderCommandId = 'photos.importFolder';

/**
 * How many frames show each photo. The same map is kept while the counts stay the same, so a
 * drag, which replaces the spread list at every step, renders nothing in the tray.
 */
function usePhotoUsage() {
  return useStudioWith((s) => photoUsage(s.album.spreads), sameEntries);
}

/** The filmstrip tray; hidden while the canvas is in fullscreen editing. */
export function FilmstripTray() {
  const hidden = useStudio((s) => s.state.fullscreen);
  const collapsed = useStudio((s) => s.state.filmstripCollapsed);
  // The screen pictures' folder is readied as the studio starts, which also clears away what
  // windows closed since left behind there, before the first import asks for it.
  useEffect(() => {
    void readyScreenPictureFolder();
  }, []);
  if (hidden) return null;
  return (
    <section className="filmstrip-tray" aria-label="Photos filmstrip">
      <TrayHeader collapsed={collapsed} />
      {!collapsed && <ThumbnailStrip />}
    </section>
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

/** The tiles to draw for the strip's scroll position and width, kept as long as it does not change. */
function useTileWindow(strip: RefObject<HTMLDivElement | null>, count: number): [TileWindow, () => void] {
  const [tiles, setTiles] = useState<TileWindow>({ start: 0, end: 0 });
  const update = useCallback(() => {
    const element = strip.current;
    if (!element) return;
    const next = visibleTiles(stripGeometry, count, { scrollLeft: element.scrollLeft, width: element.clientWidth }, overscan);
    setTiles((current) => (current.start === next.start && current.end === next.end ? current : next));
  }, [strip, count]);
  useLayoutEffect(() => {
    update();
    const element = strip.current;
    if (!element) return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [strip, update]);
  return [tiles, update];
}

function ThumbnailStrip() {
  const studio = useStudioStore();
  const photos = useStudio((s) => s.album.photos);
  const filter = useStudio((s) => s.state.filmstripFilter);
  const onActiveSpread = useStudioWith((s) => photoIdsOnSpread(activeSpreadOf(s.album.spreads, s.state.activeSpreadIndex)), sameMembers);
  const usage = usePhotoUsage();
  const listed = useMemo(() => listedPhotos(photos, usage, filter), [photos, usage, filter]);
  const bursts = useMemo(() => burstPlaces(photos), [photos]);

  const stripRef = useRef<HTMLDivElement | null>(null);
  const [tiles, onScroll] = useTileWindow(stripRef, listed.length);
  const place = useCallback((photoId: string) => placePhotoFromThumbnail(studio, photoId), [studio]);
  const drag = useCallback((event: DragEvent<HTMLElement>, photoId: string) => startDrag(studio, event, photoId), [studio]);
  // The thumbnail the keyboard is on is the one the culling keys mark.
  const focusOn = useCallback((photoId: string | null) => studio.setState({ focusedPhotoId: photoId }), [studio]);

  const trackWidth = tileLeft(stripGeometry, listed.length) - tileGap;
  const trackStyle = { width: `${trackWidth}px`, '--filmstrip-tile': `${tileSize}px` } as CSSProperties;
  return (
    <div className="filmstrip-strip" ref={stripRef} onScroll={onScroll}>
      <div className="filmstrip-track" role="list" aria-label="Photos" style={trackStyle}>
        <AddPhotosTile />
        {listed.slice(tiles.start, tiles.end).map((photo, offset) => {
          const index = tiles.start + offset;
          return (
            <Thumbnail
              key={photo.id}
              photo={photo}
              index={index}
              setSize={listed.length}
              usageCount={usage.get(photo.id) ?? 0}
              border={thumbnailBorder(photo.id, usage, onActiveSpread)}
              onPlace={place}
              onDragStart={drag}
              onFocusChange={focusOn}
              burst={bursts.get(photo.id)}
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

interface ThumbnailProps {
  photo: ReadonlyPhoto;
  index: number;
  setSize: number;
  usageCount: number;
  border: ThumbnailBorder;
  onPlace: (photoId: string) => void;
  onDragStart: (event: DragEvent<HTMLElement>, photoId: string) => void;
  onFocusChange: (photoId: string | null) => void;
  /** Where the photo stands in its burst of near-duplicates, when it is in one. */
  burst?: BurstPlace;
}

interface BurstPlace {
  position: number;
  size: number;
}

/** Each photo of a burst of near-duplicates, with its place in the burst (from 1, in capture order). */
function burstPlaces(photos: readonly ReadonlyPhoto[]): Map<string, BurstPlace> {
  const places = new Map<string, BurstPlace>();
  for (const group of nearDuplicateGroups(photos)) group.forEach((id, index) => places.set(id, { position: index + 1, size: group.length }));
  return places;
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

const Thumbnail = memo(function Thumbnail({ photo, index, setSize, usageCount, border, onPlace, onDragStart, onFocusChange, burst }: ThumbnailProps) {
  return (
    <div
      className="filmstrip-slot"
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={setSize}
      style={{ left: `${tileLeft(stripGeometry, index)}px` }}
    >
      <button
        type="button"
        className={`filmstrip-thumb is-${border}`}
        data-photo-id={photo.id}
        data-border={border}
        title={printableText(photo.name)}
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
        {burst && (
          <span className="filmstrip-badge filmstrip-burst" title={`Burst: ${burst.size} photos that look alike, taken seconds apart`}>
            {`Burst ${burst.position}/${burst.size}`}
          </span>
        )}
        <span className="filmstrip-badge filmstrip-position">{positionBadge(index)}</span>
      </button>
    </div>
  );
});
