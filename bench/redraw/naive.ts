// The baseline: the redraw as a straightforward implementation writes it, every step drawn
// afresh with the shared rules. Each photo is scaled from its full picture and every part of every
// frame casts a live, freshly blurred shadow, on every redraw. It covers what the bench's scene
// shows (no background photo, group box, marking rectangle or snap guides).
import { paperColorOf } from '../../src/model/index.ts';
import { gapMarkersOf } from '../../src/canvas/index.ts';
import type { SpreadViewInput } from '../../src/canvas/index.ts';
import {
  drawFramePhoto,
  drawPlaceholderCaption,
  drawTextBox,
  dropTargetBaseColor,
  fillFrameBase,
  frameBaseColor,
  frameStyleOf,
  strokeFrameBorder,
  turnAboutFrameCentre,
} from '../../src/render/index.ts';
import type { DrawingSurface } from '../../src/render/index.ts';

/**
 * Paints back to front: paper, crease and margin guides, frames, gap markers, then texts, so each
 * step may cover the ones before it. Nothing is kept from one call to the next. The bench page
 * draws the same state with this and with redrawSpreadView and throws when the mean channel
 * difference exceeds 0.5, so a change to geometry, colours or order has to keep the two pictures
 * alike.
 */
export function redrawNaively(surface: DrawingSurface, input: SpreadViewInput): void {
  const { spread, state, width: W, height: H, dpr } = input;
  surface.resize(Math.floor(W * dpr), Math.floor(H * dpr));
  // After this scale all coordinates are in view units: at dpr 2 a 1.5 wide line covers 3 bitmap
  // pixels.
  surface.scale(dpr, dpr);
  surface.fillRect(0, 0, W, H, paperColorOf(spread));

  const c = W / 2;
  // W / wIn is view units per inch: a 36 inch spread shown 1440 wide gives 20 here, so the band
  // over the fold is 40 wide, one inch in all.
  const halfInch = (W * 0.5) / input.size.wIn;
  if (state.showCrease) {
    surface.beginPath();
    surface.moveTo(c, 0);
    surface.lineTo(c, H);
    surface.stroke('rgba(148, 163, 184, 0.4)', 1.5, [5, 5]);
    surface.fillRect(c - halfInch, 0, halfInch * 2, H, 'rgba(244, 63, 94, 0.05)');
    surface.save();
    surface.setFont({ size: 9, families: ['sans-serif'] });
    surface.setTextAlign('center');
    surface.setTextBaseline('alphabetic');
    surface.fillText('BINDING FOLD', c, 16, 'rgba(148, 163, 184, 0.7)');
    surface.restore();
  }
  // An eighth of an inch, 5 units in that same view; the scale comes from the width and serves all
  // four sides.
  const s = (W * 0.125) / input.size.wIn;
  surface.strokeRect(s, s, W - 2 * s, H - 2 * s, 'rgba(239, 68, 68, 0.2)', 1, [3, 3]);

  const style = frameStyleOf(spread, 'screen');
  for (const frame of spread.frames) {
    const r = { x: frame.x * W, y: frame.y * H, w: frame.w * W, h: frame.h * H };
    const isTarget = frame.id === state.dropTargetFrameId;
    // Keeps the turn and the shadow to this frame. The selection marks are drawn before the
    // matching restore, so they turn with the frame.
    surface.save();
    turnAboutFrameCentre(surface, r, frame.rotation);
    surface.setShadow(style.shadow);
    fillFrameBase(surface, frame.shape, r, style.radius, isTarget ? dropTargetBaseColor : frameBaseColor);
    // A photo id that the library lacks gets the caption, just like a frame without a photo.
    const photo = frame.photoId ? input.photos.get(frame.photoId) : undefined;
    if (photo) drawFramePhoto(surface, frame.shape, r, style.radius, photo, frame, W, H);
    else drawPlaceholderCaption(surface, r, isTarget ? 'Drop Photo' : frame.name);
    strokeFrameBorder(surface, frame.shape, r, style.radius, style.borderWidth, style.borderColor);
    if (state.selectedFrameIds.includes(frame.id)) {
      surface.strokeRect(r.x - 2, r.y - 2, r.w + 4, r.h + 4, '#3B82F6', 2, [4, 4]);
      const cx = r.x + r.w / 2;
      surface.beginPath();
      surface.moveTo(cx, r.y - 2);
      surface.lineTo(cx, r.y - 18);
      surface.stroke('#2563EB', 2);
      surface.beginPath();
      surface.circle(cx, r.y - 18, 5);
      surface.fill('#2563EB');
      // Handle centres lie on the selection outline, 2 units outside the frame.
      const [left, right, top, bottom, middle] = [r.x - 2, r.x + r.w + 2, r.y - 2, r.y + r.h + 2, r.y + r.h / 2];
      for (const [x, y] of [
        [left, top],
        [right, top],
        [left, bottom],
        [right, bottom],
        [cx, top],
        [cx, bottom],
        [left, middle],
        [right, middle],
      ]) {
        surface.beginPath();
        surface.circle(x, y, 4.5);
        surface.fill('#FFFFFF');
        surface.stroke('#2563EB', 2);
      }
      // Tests the id, not the picture found above, so the swap badge shows even while the caption
      // stands in for the photo.
      if (frame.photoId) {
        surface.beginPath();
        surface.circle(cx, r.y + r.h / 2, 13);
        surface.fill(frame.id === state.swapSourceFrameId ? '#059669' : 'rgba(16, 185, 129, 0.92)');
        surface.stroke('#FFFFFF', 2);
        surface.setFont({ weight: 'bold', size: 13, families: ['sans-serif'] });
        surface.setTextAlign('center');
        surface.setTextBaseline('middle');
        surface.fillText('⇄', cx, r.y + r.h / 2 + 0.5, '#FFFFFF');
      }
    }
    surface.restore();
  }

  for (const marker of gapMarkersOf(spread, W, H)) {
    // Takes (along, across) and swaps them for vertical markers. With from 100, to 140 and m 50,
    // the first tick runs (100, 44) to (100, 56) when horizontal, (44, 100) to (56, 100) when
    // vertical.
    const at = marker.axis === 'horizontal' ? (a: number, b: number) => [a, b] as const : (a: number, b: number) => [b, a] as const;
    const { from, to, m } = marker;
    surface.beginPath();
    for (const end of [from, to]) {
      surface.moveTo(...at(end, m - 6));
      surface.lineTo(...at(end, m + 6));
    }
    surface.moveTo(...at(from, m));
    surface.lineTo(...at(to, m));
    surface.stroke(marker.warns ? '#F59E0B' : 'rgba(16, 185, 129, 0.55)', 1, [2, 2]);
    // The midpoint is already in view axes, so the label stays upright for both directions; in the
    // horizontal example it is (120, 50), and the pill spans x 104 to 136.
    const [x, y] = at((from + to) / 2, m);
    surface.beginPath();
    surface.roundRect(x - 16, y - 7, 32, 14, 3);
    surface.fill(marker.warns ? '#F59E0B' : 'rgba(16, 185, 129, 0.85)');
    surface.save();
    surface.setFont({ weight: 'bold', size: 8, families: ['sans-serif'] });
    surface.setTextAlign('center');
    surface.setTextBaseline('middle');
    surface.fillText(`${marker.gap}px${marker.warns ? ' ⚠' : ''}`, x, y, '#FFFFFF');
    surface.restore();
  }

  // Drawn last, so titles lie over frames and gap markers.
  for (const box of spread.texts) drawTextBox(surface, box, spread, W, H);
}
