// The acceptance rules every candidate layout must pass, and the list that collects the survivors.
// A candidate is handed over as pieces (runs of frames, typically one page each). The rules that
// look at single frames are worked out once per piece, so a page arrangement that many candidates
// share is measured once, and a candidate with a failing page is dropped without further work.
import type { LayoutCategory, LayoutTemplate, TemplateFrame, TextZone } from '../../model/index.ts';
import type { LayoutSpacing } from './spacing.ts';

/** A run of candidate frames with what the per-frame rules found about it. */
export interface Piece {
  readonly frames: readonly TemplateFrame[];
  /** Rule 2: every frame is a number pair at a printable size. */
  readonly printable: boolean;
  /** Rule 3: every frame's proportion 3w/h lies in 0.45..2.35. */
  readonly proportioned: boolean;
  /** Rule 4: no frame reaches across the strip 0.498..0.502 around the fold. */
  readonly clearOfFold: boolean;
  /** Rule 5: every frame lies within the page margin, 0.005 allowed. */
  readonly insideMargin: boolean;
  /** Rule 6: the frames whose centre lies left of the fold. */
  readonly leftCount: number;
  /** Rule 7: the frames' part of the geometry signature, in a compact form. */
  readonly signature: string;
}

/**
 * A number as the signature writes it, in whole thousandths: nearest, halves up, decided on the
 * number's exact value as a three-decimal rendering decides it. Far from a half the scaled
 * product rounds the same way; within a hair of one, the rendering itself settles it.
 */
function signatureThousandths(value: number): number {
  const scaled = value * 1000;
  if (Math.abs(scaled - Math.floor(scaled) - 0.5) > 1e-7) return Math.round(scaled);
  return Math.round(Number(value.toFixed(3)) * 1000);
}

const signatureShapes = ['rectangle', 'rounded', 'arch', 'oval', 'circle', 'diamond'];

/** The signature's text for one frame: "{x},{y},{w},{h},{shape}" with three decimals. */
function frameSignature(frame: TemplateFrame): string {
  const decimals = (v: number) => (signatureThousandths(v) / 1000).toFixed(3);
  return `${decimals(frame.x)},${decimals(frame.y)},${decimals(frame.w)},${decimals(frame.h)},${frame.shape || 'rectangle'}`;
}

const offsetThousandths = (t: number): number => (t >= -32768 && t <= 32767 ? t + 32768 : -1);

/**
 * Numbers the distinct frame geometries of one list, so that a candidate's signature becomes one
 * character per frame: short keys that hash fast. A geometry is told by its four thousandths and
 * its shape, written as five characters, or by its signature text when out of that range (only
 * bizarre spacings make such frames), so two frames get one number exactly when their signature
 * texts agree.
 */
class FrameNumbers {
  private readonly numbers = new Map<string, number>();

  numberOf(frame: TemplateFrame): number {
    const x = offsetThousandths(signatureThousandths(frame.x));
    const y = offsetThousandths(signatureThousandths(frame.y));
    const w = offsetThousandths(signatureThousandths(frame.w));
    const h = offsetThousandths(signatureThousandths(frame.h));
    const shape = signatureShapes.indexOf(frame.shape || 'rectangle');
    const geometry = x < 0 || y < 0 || w < 0 || h < 0 || shape < 0 ? frameSignature(frame) : String.fromCharCode(x, y, w, h, shape);
    let number = this.numbers.get(geometry);
    if (number === undefined) {
      // A list measures a few thousand frames at most, well inside one character's 65,536.
      number = this.numbers.size;
      this.numbers.set(geometry, number);
    }
    return number;
  }
}

class CheckedPiece implements Piece {
  readonly printable: boolean;
  readonly proportioned: boolean;
  readonly clearOfFold: boolean;
  readonly insideMargin: boolean;
  readonly leftCount: number;
  private key: string | undefined;

  constructor(
    readonly frames: readonly TemplateFrame[],
    margin: number,
    private readonly numbers: FrameNumbers,
  ) {
    let printable = true;
    let proportioned = true;
    let clearOfFold = true;
    let insideMargin = true;
    let left = 0;
    const low = margin - 0.005;
    const high = 1 - margin + 0.005;
    for (const { x, y, w, h } of frames) {
      if (!(Number.isFinite(x) && Number.isFinite(y) && w >= 0.115 && h >= 0.28 && w * h >= 0.042)) printable = false;
      const proportion = (3 * w) / h;
      if (!(proportion >= 0.45 && proportion <= 2.35)) proportioned = false;
      if (x < 0.498 && x + w > 0.502) clearOfFold = false;
      if (!(x >= low && x + w <= high && y >= low && y + h <= high)) insideMargin = false;
      if (x + w / 2 < 0.5) left++;
    }
    this.printable = printable;
    this.proportioned = proportioned;
    this.clearOfFold = clearOfFold;
    this.insideMargin = insideMargin;
    this.leftCount = left;
  }

  get signature(): string {
    if (this.key === undefined) {
      let key = '';
      for (const frame of this.frames) key += String.fromCharCode(this.numbers.numberOf(frame));
      this.key = key;
    }
    return this.key;
  }
}

/** The survivors of one generation, in the order they were accepted. */
export class TemplateList {
  readonly templates: LayoutTemplate[] = [];
  private readonly signatures = new Set<string>();
  private readonly frameNumbers = new FrameNumbers();

  /** n is the clamped photo count every template must hold. */
  constructor(
    readonly n: number,
    readonly spacing: LayoutSpacing,
  ) {}

  get size(): number {
    return this.templates.length;
  }

  /** Measures a run of frames once, for use in one or many candidates. */
  piece(frames: readonly TemplateFrame[]): Piece {
    return new CheckedPiece(frames, this.spacing.margin, this.frameNumbers);
  }

  /**
   * Whether this piece breaks one of the per-frame rules (2 to 5) that no exemption lifts, so
   * that no ordinary candidate holding it can pass: a family can then skip those candidates,
   * which leaves the list exactly as offering each of them would.
   */
  sinks(piece: Piece): boolean {
    return !piece.printable || (this.n >= 2 && !piece.proportioned) || !piece.clearOfFold || !piece.insideMargin;
  }

  /**
   * Appends the candidate made of these pieces when it passes the seven rules, in order, and its
   * geometry is new to the list; otherwise drops it silently. Returns whether it was appended.
   */
  acceptTemplate(key: string, title: string, category: LayoutCategory, pieces: readonly Piece[], textZone?: TextZone): boolean {
    const { n } = this;
    // 1. One frame per photo.
    let count = 0;
    for (const piece of pieces) count += piece.frames.length;
    if (count !== n) return false;
    let printable = true;
    let proportioned = true;
    let clearOfFold = true;
    let insideMargin = true;
    for (const piece of pieces) {
      printable &&= piece.printable;
      proportioned &&= piece.proportioned;
      clearOfFold &&= piece.clearOfFold;
      insideMargin &&= piece.insideMargin;
    }
    // 2. Every frame large enough to print a photo.
    if (!printable) return false;
    // 3. With several photos, no frame so tall or so wide that its photo turns into a sliver.
    if (n >= 2 && !proportioned) return false;
    // 4. Photos keep off the binding fold; only the one-photo panorama runs across it.
    if (!clearOfFold && key !== 'full-bleed') return false;
    // 5. Frames stay inside the page margins, except layouts printed to the paper's edge.
    if (!insideMargin && key !== 'full-bleed' && !key.startsWith('bleed-')) return false;
    // 6. At most five frames on a page.
    if (n >= 2) {
      let left = 0;
      for (const piece of pieces) left += piece.leftCount;
      if (left > 5 || count - left > 5) return false;
    }
    // 7. The geometry must be new to the list: the earlier of two equal arrangements survives,
    // with its own key, name, category and text zone.
    let signature = '';
    for (const piece of pieces) signature += piece.signature;
    if (this.signatures.has(signature)) return false;
    this.signatures.add(signature);
    const frames: TemplateFrame[] = [];
    for (const piece of pieces) for (const frame of piece.frames) frames.push(frame);
    const template: LayoutTemplate = { id: `layout-${n}p-${key}`, name: `${n} Photos • ${title}`, photoCount: n, category, frames };
    if (textZone) template.textZone = textZone;
    this.templates.push(template);
    return true;
  }

  /** The common case of a candidate built as one run of frames. */
  offer(key: string, title: string, category: LayoutCategory, frames: readonly TemplateFrame[], textZone?: TextZone): boolean {
    return this.acceptTemplate(key, title, category, [this.piece(frames)], textZone);
  }
}

/** A text zone of a generated template, always centred on its anchor; frozen, as templates share it. */
export const textZone = (x: number, y: number, boxWidth: number, label: string): Readonly<TextZone> =>
  Object.freeze<TextZone>({ x, y, align: 'center', boxWidth, label });
