// The album overview: every spread as a small picture in a grid over the whole window, to judge
// the album's pacing and put its spreads in order. A click picks a spread (Ctrl adds or takes
// one, Shift takes a run), a drag moves the pressed spread, or the picked ones when it is among
// them, to the place the marker shows, in one undo step; a double-click opens the spread in the
// canvas. The overview is not a modal dialog: the studio's spread keys (move, duplicate, undo)
// act while it is up, and the grid follows the album whatever changes it.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { LayoutGrid, X } from 'lucide-react';
import { activeSpreadPosition, labPresetById, spreadName, twoDigits } from '../../model/index.ts';
import type { LabPreset, ReadonlySpread } from '../../model/index.ts';
import { countOf, preflightReportOf } from '../../preflight/index.ts';
import { printTextArea } from '../../render/index.ts';
import { isModalDialogOpen, useCommands, useStudio, useStudioStore } from '../../studio/index.ts';
import type { Studio } from '../../studio/index.ts';
import { isFormField } from '../keyboard.ts';
import { useOverviewDrag } from './useOverviewDrag.ts';
import type { DropMarker } from './useOverviewDrag.ts';
import { SpreadPictures } from './spreadPictures.ts';
import './overview.css';

/** "Spread 05 · Pages 09–10": a spread's number and pages at a place in the album. */
export const spreadPlaceText = (position: number): string => {
  const number = position + 1;
  return `Spread ${twoDigits(number)} · Pages ${twoDigits(number * 2 - 1)}–${twoDigits(number * 2)}`;
};

/** The overview, shown while `albumOverviewOpen` is on. */
export function AlbumOverview() {
  const open = useStudio(({ state }) => state.albumOverviewOpen && !state.projectHubOpen);
  if (!open) return null;
  return <OpenOverview />;
}

const closeOverview = (studio: Studio) => studio.setState({ albumOverviewOpen: false });

/** Opens the spread in the canvas: it becomes the active one, alone, and the overview closes. */
function openSpread(studio: Studio, index: number): void {
  studio.setState({ activeSpreadIndex: index, selectedSpreadIds: [], selectedFrameIds: [], selectedTextId: null, albumOverviewOpen: false });
}

/**
 * The overview's own keys, taken before the studio's: Escape closes, Delete and Ctrl+D delete and
 * duplicate the picked spreads. The other plain keys stop here, since they would act on frames of
 * the canvas hidden behind; chords (undo, redo, moving by Ctrl+Shift+arrows) go on to the studio.
 */
function useOverviewKeys(studio: Studio): void {
  const registry = useCommands();
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // A dialog over the overview ("Move Spread…", the shortcut sheet) has the keys to itself.
      if (isFormField(event.target) || isModalDialogOpen(studio.state) || document.querySelector('[aria-modal="true"]')) return;
      const chord = event.ctrlKey || event.metaKey || event.altKey;
      const key = event.key.toLowerCase();
      let command: string | null = null;
      if (!chord && key === 'escape') closeOverview(studio);
      else if (!chord && (key === 'delete' || key === 'backspace')) command = 'spreads.delete';
      else if (event.ctrlKey && !event.shiftKey && !event.altKey && key === 'd') command = 'spreads.duplicate';
      else if (chord || key === 'g' || key === '?' || key === 'f1' || key === 'tab') return;
      event.preventDefault();
      event.stopImmediatePropagation();
      if (command) registry.run(command);
    };
    window.addEventListener('keydown', onKeyDown, { capture: true });
    return () => window.removeEventListener('keydown', onKeyDown, { capture: true });
  }, [registry, studio]);
}

/** Errors and warnings of the preflight report, by spread position. */
function usePreflightCounts(): ReadonlyMap<number, { errors: number; warnings: number }> {
  const report = useStudio((studio) => preflightReportOf(studio, printTextArea));
  return useMemo(() => {
    const counts = new Map<number, { errors: number; warnings: number }>();
    for (const row of report.rows) {
      const count = counts.get(row.spreadIndex) ?? { errors: 0, warnings: 0 };
      if (row.level === 'error') count.errors += 1;
      else count.warnings += 1;
      counts.set(row.spreadIndex, count);
    }
    return counts;
  }, [report]);
}

/** The pictures of the album's spreads, drawn for the overview's life and dropped when it closes. */
function useSpreadPictures(spreads: readonly ReadonlySpread[]): SpreadPictures {
  const [pictures] = useState(() => new SpreadPictures());
  const photos = useStudio(({ album }) => album.photos);
  const projectCustomSize = useStudio(({ album }) => album.projectCustomSize);
  const dpi = useStudio(({ state }) => labPresetById(state.labPresetId, state.savedLabPresets as readonly LabPreset[]).dpi);
  useEffect(() => () => pictures.close(), [pictures]);
  useEffect(() => pictures.show(spreads, { photos, projectCustomSize, dpi }), [pictures, spreads, photos, projectCustomSize, dpi]);
  useSyncExternalStore(pictures.subscribe, () => pictures.version);
  return pictures;
}

/** Tells the pictures which cards are in sight, so those are drawn first. */
function useCardsInSight(grid: React.RefObject<HTMLDivElement | null>, pictures: SpreadPictures, count: number): void {
  useEffect(() => {
    const root = grid.current;
    if (!root || typeof IntersectionObserver === 'undefined') return;
    const inSight = new Set<string>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const id = (entry.target as HTMLElement).dataset.spreadId;
          if (!id) continue;
          if (entry.isIntersecting) inSight.add(id);
          else inSight.delete(id);
        }
        pictures.setInSight(inSight);
      },
      { root, rootMargin: '200px 0px' },
    );
    for (const card of root.querySelectorAll('[data-spread-id]')) observer.observe(card);
    return () => observer.disconnect();
  }, [grid, pictures, count]);
}

function OpenOverview() {
  const studio = useStudioStore();
  const spreads = useStudio(({ album }) => album.spreads);
  const selected = useStudio(({ state }) => state.selectedSpreadIds);
  const activeIndex = useStudio(({ album, state }) => activeSpreadPosition(album.spreads, state.activeSpreadIndex));
  const counts = usePreflightCounts();
  const pictures = useSpreadPictures(spreads);
  const gridRef = useRef<HTMLDivElement | null>(null);
  useCardsInSight(gridRef, pictures, spreads.length);
  useOverviewKeys(studio);
  const marker = useOverviewDrag(gridRef, studio);
  const panelRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => panelRef.current?.focus(), []);

  const picked = useMemo(() => {
    const inAlbum = new Set(spreads.map((spread) => spread.id));
    const ids = selected.filter((id) => inAlbum.has(id));
    return new Set(ids.length > 0 ? ids : spreads[activeIndex] ? [spreads[activeIndex].id] : []);
  }, [spreads, selected, activeIndex]);
  const ready = pictures.readyCount;

  return (
    <div className="album-overview" role="dialog" aria-label="Album Overview" ref={panelRef} tabIndex={-1}>
      <header className="album-overview-header">
        <div className="album-overview-titles">
          <h2>
            <LayoutGrid size={18} aria-hidden="true" />
            Album Overview
          </h2>
          <p>
            {`${spreads.length} Spreads • Pages 01 to ${twoDigits(spreads.length * 2)}`}
            <span className="album-overview-hint">
              Drag to reorder · Shift/Ctrl-click to pick several · Double-click to open · <kbd>Ctrl</kbd>+<kbd>Z</kbd> undoes
            </span>
          </p>
        </div>
        <span className="album-overview-progress" data-testid="overview-progress" data-ready={ready} data-total={spreads.length}>
          {ready < spreads.length ? `Drawing ${ready} / ${spreads.length}` : `${spreads.length} spreads drawn`}
        </span>
        <button
          type="button"
          className="album-overview-close"
          title="Close Overview (Esc)"
          aria-label="Close Overview"
          onClick={() => closeOverview(studio)}
        >
          <X size={18} aria-hidden="true" />
        </button>
      </header>
      <div className="album-overview-grid" ref={gridRef} data-testid="overview-grid">
        {spreads.map((spread, position) => (
          <OverviewCard
            key={spread.id}
            spread={spread}
            position={position}
            picture={pictures.pictureOf(spread)}
            picked={picked.has(spread.id)}
            active={position === activeIndex}
            problems={counts.get(position)}
            onOpen={() => openSpread(studio, position)}
          />
        ))}
        {marker && <DropMarkerBar marker={marker} />}
      </div>
    </div>
  );
}

function DropMarkerBar({ marker }: { marker: DropMarker }) {
  return (
    <div
      className="album-overview-marker"
      data-testid="overview-drop-marker"
      data-slot={marker.slot}
      aria-hidden="true"
      style={{ left: marker.x - 2, top: marker.y, height: marker.height }}
    />
  );
}

interface CardProps {
  spread: ReadonlySpread;
  position: number;
  picture: ImageBitmap | undefined;
  picked: boolean;
  active: boolean;
  problems: { errors: number; warnings: number } | undefined;
  onOpen: () => void;
}

const OverviewCard = memo(function OverviewCard({ spread, position, picture, picked, active, problems, onOpen }: CardProps) {
  const place = spreadPlaceText(position);
  const customName = spread.name && spread.name !== spreadName(position + 1) ? spread.name : null;
  const photoCount = spread.frames.filter((frame) => frame.photoId).length;
  const classes = ['album-overview-card', picked && 'is-picked', active && 'is-active'].filter(Boolean).join(' ');
  return (
    <div
      className={classes}
      data-spread-id={spread.id}
      data-position={position}
      data-testid="overview-card"
      aria-selected={picked}
      onDoubleClick={onOpen}
    >
      <div className="album-overview-picture" data-ready={picture ? 'true' : 'false'}>
        {picture ? <BitmapCanvas bitmap={picture} /> : <span className="album-overview-waiting">Drawing…</span>}
      </div>
      <div className="album-overview-caption">
        <span className="album-overview-title" title={customName ?? place}>
          {customName ?? place}
        </span>
        <PreflightBadge problems={problems} />
      </div>
      <div className="album-overview-meta">
        {customName && <span>{place}</span>}
        <span>{countOf(photoCount, 'photo')}</span>
      </div>
    </div>
  );
});

function PreflightBadge({ problems }: { problems: { errors: number; warnings: number } | undefined }) {
  const errors = problems?.errors ?? 0;
  const warnings = problems?.warnings ?? 0;
  if (errors === 0 && warnings === 0)
    return (
      <span className="album-overview-badge is-clear" data-testid="overview-preflight" title="Preflight: no problems">
        ✓
      </span>
    );
  const level = errors > 0 ? 'is-error' : 'is-warning';
  const text = [errors > 0 && countOf(errors, 'error'), warnings > 0 && countOf(warnings, 'warning')].filter(Boolean).join(' · ');
  return (
    <span className={`album-overview-badge ${level}`} data-testid="overview-preflight" title={`Preflight: ${text}`}>
      {errors > 0 ? `${errors} ⛔` : ''}
      {errors > 0 && warnings > 0 ? ' ' : ''}
      {warnings > 0 ? `${warnings} ⚠` : ''}
    </span>
  );
}

/** A spread's picture copied onto a canvas of its size; the card's width scales it. */
function BitmapCanvas({ bitmap }: { bitmap: ImageBitmap }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  useLayoutEffect(() => {
    const context = ref.current?.getContext('2d');
    if (!context || bitmap.width === 0) return;
    context.clearRect(0, 0, bitmap.width, bitmap.height);
    context.drawImage(bitmap, 0, 0);
  }, [bitmap]);
  return <canvas ref={ref} width={bitmap.width} height={bitmap.height} className="album-overview-canvas" data-testid="overview-picture" />;
}
