// The studio's working state: selection, tool modes, view settings, pointer state and which
// dialogs are open. One instance lives for the run; nothing of it is stored.
import { standardLabPreset } from '../model/index.ts';
import type { ColorLabel, DeepReadonly, Frame, LabPreset, NormalisedPoint, SavedTemplate, TextBox } from '../model/index.ts';

export type InspectorTab = 'frame' | 'typography' | 'spread';
export type SidePanel = 'layouts' | 'spreads' | 'none';
export type FilmstripFilter = 'all' | 'unused' | 'used';
/** The orders the photo browser lists photos in: the library's own (the order they were imported in) or by a field. */
export type FilmstripSort = 'import' | 'capture' | 'name' | 'rating' | 'resolution';

/** The photo browser's order and its filters beyond All / Unused / Used; each filter is off at its neutral value. */
export interface FilmstripView {
  sort: FilmstripSort;
  /** Only photos with at least this many stars; 0 lists every photo. */
  minRating: number;
  /** Only picked photos, or every photo but the rejected ones. */
  pick: 'any' | 'picks' | 'hideRejects';
  label: ColorLabel | null;
  orientation: 'any' | 'portrait' | 'landscape';
  /** Only photos that would print below the warning resolution in the one selected frame. */
  lowDpiInFrame: boolean;
}

export const defaultFilmstripView: Readonly<FilmstripView> = Object.freeze({
  sort: 'import',
  minRating: 0,
  pick: 'any',
  label: null,
  orientation: 'any',
  lowDpiInFrame: false,
});
export type FontCategoryFilter = 'calligraphy' | 'serif' | 'sans' | 'all';
/** The auto-album's design styles and photo densities. */
export type AutoAlbumStyle = 'royal' | 'minimal' | 'traditional';
export type AutoAlbumCadence = 'smart' | 'spacious' | 'dense';

/** How far the photo batch being imported has come. */
export interface PhotoImportProgress {
  done: number;
  total: number;
}

/** The album export under way: the spread it waits for, how many are in the archive, of how many, and how to stop it. */
export interface AlbumExportRun {
  spread: number;
  done: number;
  total: number;
  cancel: () => void;
  /** The lab preset the run follows, named when it is not the standard one. */
  presetName?: string;
}

/** A guide line drawn while dragging, at a normalised coordinate. */
export interface SnapGuide {
  orientation: 'vertical' | 'horizontal';
  coord: number;
  label?: string;
}

/** A rectangle in normalised spread coordinates. */
export interface NormalisedBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A point in the window, in CSS pixels, as pointer events give it. */
export interface WindowPoint {
  x: number;
  y: number;
}

/** A frame's resize handles, by compass point. */
export type FrameHandle = 'nw' | 'ne' | 'sw' | 'se' | 'n' | 's' | 'w' | 'e';
/** A text box's scale handles. */
export type TextHandle = 'text-nw' | 'text-ne' | 'text-sw' | 'text-se' | 'text-e' | 'text-w';
/** The handles of the box round two or more selected frames. */
export type GroupHandle = `group-${FrameHandle}`;

/** Drawing the marking tool's zone, from the press to where the pointer is now. */
interface MarkGesture {
  kind: 'mark';
  start: NormalisedPoint;
  end: NormalisedPoint;
}

/** Moving the selected frames: copies of them at the press, in selection order. */
interface MoveGesture {
  kind: 'move';
  startPoint: WindowPoint;
  startFrames: Frame[];
}

/** Resizing the primary frame by one of its handles. */
interface ResizeGesture {
  kind: 'resize';
  handle: FrameHandle;
  startPoint: WindowPoint;
  startFrame: Frame;
}

/** Turning the primary frame about its centre as it stood at the press. */
interface RotateGesture {
  kind: 'rotate';
  startFrame: Frame;
}

/** Panning a frame's photo. It follows the pointer step by step, so it keeps the last point applied. */
interface PanPhotoGesture {
  kind: 'pan-photo';
  frameId: string;
  lastPoint: WindowPoint;
}

/** Dragging a frame's photo onto another frame to swap the two. */
interface SwapPhotoGesture {
  kind: 'swap-photo';
  sourceFrameId: string;
}

/** Resizing two or more selected frames together by a handle of the box round them. */
interface GroupResizeGesture {
  kind: 'group-resize';
  handle: GroupHandle;
  startPoint: WindowPoint;
  startBox: NormalisedBox;
  startFrames: Frame[];
}

/** Moving the selected text box. */
interface TextMoveGesture {
  kind: 'text-move';
  startPoint: WindowPoint;
  startText: TextBox;
}

/** Scaling the selected text box by one of its handles. */
interface TextScaleGesture {
  kind: 'text-scale';
  handle: TextHandle;
  startPoint: WindowPoint;
  startText: TextBox;
}

/**
 * The pointer gesture under way on the spread view, one variant per gesture with the state it
 * started from: the press picks it and copies its start data, each move computes its step from
 * that data, and the release records it and sets it back to none.
 */
export type PointerGesture =
  | { kind: 'none' }
  | MarkGesture
  | MoveGesture
  | ResizeGesture
  | RotateGesture
  | PanPhotoGesture
  | SwapPhotoGesture
  | GroupResizeGesture
  | TextMoveGesture
  | TextScaleGesture;

/** No gesture under way. */
export const noGesture: PointerGesture = Object.freeze({ kind: 'none' });

/** An open frame context menu: where it opened in the window and for which frame. */
export interface ContextMenuState {
  x: number;
  y: number;
  frameId: string;
}

/**
 * The effective print resolutions (dots per inch) below which a photo is a warning and an error,
 * and how close to the fold, in inches, a photo may end before the preflight warns of it.
 */
export interface PreflightThresholds {
  warnDpi: number;
  errorDpi: number;
  foldDistanceIn: number;
}

export const defaultPreflightThresholds: Readonly<PreflightThresholds> = Object.freeze({ warnDpi: 200, errorDpi: 150, foldDistanceIn: 0.25 });

/** Which photos the auto-album builds from, by the photographer's culling. */
export type AutoAlbumPhotoChoice = 'all' | 'picks' | 'rated3';

/** The release the update service last named in a successful answer. */
export interface UpdateRelease {
  updateAvailable: boolean;
  latestVersion: string;
  title: string;
  changelog: string[];
  releaseDate: string;
}

/** The update dialog's state, kept between its openings for the whole run. */
export interface UpdateCheckState {
  checking: boolean;
  applying: boolean;
  lastAnswer: UpdateRelease | null;
  /** The version a restart was to bring but did not: the studio came back on its own version. */
  notInstalled: string | null;
}

/**
 * The file the album was last saved to or opened from: its name, which the next save proposes,
 * and, where the save dialog gave one, the handle the studio writes to again without asking.
 */
export interface ProjectFileTarget {
  name: string;
  handle: FileSystemFileHandle | null;
}

export interface StudioState {
  activeSpreadIndex: number;
  selectedFrameIds: string[];
  /** Spreads picked in the album overview or the timeline (Shift/Ctrl-click): moving, duplicating and deleting act on them; none means the active spread. */
  selectedSpreadIds: string[];
  /** The "Move Spread…" dialog is open. */
  moveSpreadDialogOpen: boolean;
  /**
   * The album overview covers the window. It is not a modal dialog: the spread commands (move,
   * duplicate, delete, undo) keep their keys while it is up and act on the spreads it shows.
   */
  albumOverviewOpen: boolean;
  selectedTextId: string | null;
  /**
   * The cover is on the canvas in place of the active spread: the canvas, the inspector and the
   * active-spread updates all act on it ("Edit Cover").
   */
  editingCover: boolean;
  inspectorTab: InspectorTab;
  sidePanel: SidePanel;
  zoomLevel: number;
  snappingEnabled: boolean;
  showCrease: boolean;
  /** The canvas draws type, border widths and corner radii at their stored pixel size, not at the size they print. */
  screenSizeStyles: boolean;
  /** The canvas shows the spread as the chosen lab preset's output profile prints it. */
  softProof: boolean;
  /** The soft proof renders relative colorimetric with the paper's white simulated, not perceptual. */
  softProofPaperWhite: boolean;
  /** The soft proof hatches colours out of the printer's gamut. */
  softProofGamut: boolean;
  fullscreen: boolean;
  markTextMode: boolean;
  panPhotoMode: boolean;
  /** The pointer gesture under way on the spread view. */
  gesture: PointerGesture;
  snapGuides: SnapGuide[];
  draggedPhotoId: string | null;
  /** The filmstrip thumbnail the keyboard is on: the culling keys (stars, flags, labels) mark its photo. */
  focusedPhotoId: string | null;
  dropTargetFrameId: string | null;
  /** The frame whose photo is being dragged to swap (by the swap chip or a swap gesture), marked on the view. */
  swapSourceFrameId: string | null;
  contextMenu: ContextMenuState | null;
  filmstripFilter: FilmstripFilter;
  filmstripCollapsed: boolean;
  filmstripView: FilmstripView;
  /** The height of the photo browser's grid under the tray header, in CSS pixels, as the user dragged it; none until then (it fits the window). */
  filmstripHeight: number | null;
  /** The bursts shown opened in the photo browser, each by the id of its first photo in capture order. */
  filmstripOpenStacks: readonly string[];
  /** The filmstrip asks whether to clear a library whose photos frames show. */
  clearPhotosConfirmOpen: boolean;
  /** The photo batch being decoded: how many of its files have finished, of how many; none when idle. */
  photoImport: PhotoImportProgress | null;
  layoutCategoryFilter: string;
  savedTemplates: SavedTemplate[];
  saveTemplateOpen: boolean;
  templateNameInput: string;
  /** A layout is being written to the store; the save dialog takes no second save meanwhile. */
  savingTemplate: boolean;
  fontCategoryFilter: FontCategoryFilter;
  fontSearch: string;
  /** The wording titles given lately, oldest first: the wording picker's memory for the run. */
  recentWordingTitles: string[];
  isExporting: boolean;
  exportProgress: string;
  /** The album export the progress bar follows; none when no album export runs. */
  albumExport: AlbumExportRun | null;
  projectHubOpen: boolean;
  hubClosable: boolean;
  /** The project file Ctrl+S writes to; none before the album was saved or opened from a file. */
  projectFile: ProjectFileTarget | null;
  autoAlbumOpen: boolean;
  /** The auto-album dialog's choices, kept between openings for the whole run. */
  autoAlbumTarget: number;
  autoAlbumStyle: AutoAlbumStyle;
  autoAlbumCadence: AutoAlbumCadence;
  /** An auto-album build is waiting to start or working. */
  autoAlbumBusy: boolean;
  /** The auto-album pans each photo so its faces sit inside its frame and away from the fold. */
  autoAlbumKeepFaces: boolean;
  /** The auto-album deals photos in the order they were taken instead of library order. */
  autoAlbumFollowCaptureTime: boolean;
  /** Which photos the auto-album builds from: all, the picks only, or those rated three stars and up. */
  autoAlbumPhotos: AutoAlbumPhotoChoice;
  /** The lab preset exports follow, by id (a built-in one or one of `savedLabPresets`). */
  labPresetId: string;
  /** The user's own lab presets, as kept in the key-value store. */
  savedLabPresets: LabPreset[];
  /** The lab preset dialog is open. */
  labPresetsOpen: boolean;
  /** Effective print resolutions below these are a warning and an error. */
  preflightThresholds: PreflightThresholds;
  preflightOpen: boolean;
  /** The preflight panel lists the errors alone (its counts still count every row). */
  preflightErrorsOnly: boolean;
  /** The album ZIP export waits on the question about this many preflight errors; null when not asked. */
  preflightExportQuestion: number | null;
  flipbookOpen: boolean;
  /** The proof watermark on the flipbook and the PDF proof; the choice lasts for the run. */
  proofWatermark: boolean;
  aboutOpen: boolean;
  shortcutsOpen: boolean;
  updateDialogOpen: boolean;
  updateAvailable: boolean;
  latestVersion: string;
  updateCheck: UpdateCheckState;
  renderTick: number;
}

/** The state as the store hands it out: read-only at every level. */
export type ReadonlyStudioState = DeepReadonly<StudioState>;

/** The state every run starts with. */
export function initialStudioState(): StudioState {
  return {
    activeSpreadIndex: 0,
    selectedFrameIds: [],
    selectedSpreadIds: [],
    moveSpreadDialogOpen: false,
    albumOverviewOpen: false,
    selectedTextId: null,
    editingCover: false,
    inspectorTab: 'frame',
    sidePanel: 'layouts',
    zoomLevel: 1,
    snappingEnabled: true,
    showCrease: true,
    screenSizeStyles: false,
    softProof: false,
    softProofPaperWhite: false,
    softProofGamut: false,
    fullscreen: false,
    markTextMode: false,
    panPhotoMode: false,
    gesture: noGesture,
    snapGuides: [],
    draggedPhotoId: null,
    focusedPhotoId: null,
    dropTargetFrameId: null,
    swapSourceFrameId: null,
    contextMenu: null,
    filmstripFilter: 'all',
    filmstripCollapsed: false,
    filmstripView: { ...defaultFilmstripView },
    filmstripHeight: null,
    filmstripOpenStacks: [],
    clearPhotosConfirmOpen: false,
    photoImport: null,
    layoutCategoryFilter: 'all',
    savedTemplates: [],
    saveTemplateOpen: false,
    templateNameInput: '',
    savingTemplate: false,
    fontCategoryFilter: 'calligraphy',
    fontSearch: '',
    recentWordingTitles: [],
    isExporting: false,
    exportProgress: '',
    albumExport: null,
    projectHubOpen: true,
    hubClosable: false,
    projectFile: null,
    autoAlbumOpen: false,
    autoAlbumTarget: 15,
    autoAlbumStyle: 'royal',
    autoAlbumCadence: 'smart',
    autoAlbumBusy: false,
    autoAlbumPhotos: 'all',
    autoAlbumKeepFaces: true,
    autoAlbumFollowCaptureTime: false,
    labPresetId: standardLabPreset.id,
    savedLabPresets: [],
    labPresetsOpen: false,
    preflightThresholds: { ...defaultPreflightThresholds },
    preflightOpen: false,
    preflightErrorsOnly: false,
    preflightExportQuestion: null,
    flipbookOpen: false,
    proofWatermark: true,
    aboutOpen: false,
    shortcutsOpen: false,
    updateDialogOpen: false,
    updateAvailable: false,
    latestVersion: '',
    updateCheck: { checking: false, applying: false, lastAnswer: null, notInstalled: null },
    renderTick: 0,
  };
}

/** The primary frame is never stored: it is always the first selected frame. */
export const primaryFrameId = (state: Pick<ReadonlyStudioState, 'selectedFrameIds'>): string | null => state.selectedFrameIds[0] ?? null;
