/*
 * Mounts the spread view in a real browser page over a live studio and checks what reaches the
 * screen: CSS size, bitmap pixels, pointer shape, surrounding text and the number of redraws. The
 * tests drive it through store changes, button clicks and dispatched pointer or wheel events,
 * wrapped in `act` so that React has applied its updates before anything is read. Drawing follows
 * in a later frame, so most checks of the bitmap wait for `settle` or poll. The redraw counter
 * starts after the first drawing, so a count of 0 means nothing was drawn since mounting.
 */
import { Profiler, act, createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { mountInStudio, nextFrame, settleFrames } from '../../test-support/mount.tsx';
import { createDefaultAlbum, newFrame, newSpread } from '../model/index.ts';
import { CommandRegistry, Studio, commitActiveSpreadChange, commitAlbumChange, runStartup, undo, updateActiveSpreadLive } from '../studio/index.ts';
import { canvasCommands } from './commands.ts';
import { SpreadCanvas } from './SpreadCanvas.tsx';

/** Lets observers report and the frame's redraw run. */
const settle = settleFrames;

/**
 * Mounts the view in an area of the given size laid out as the studio's canvas area (a column
 * the view fills), and counts the redraws (each sizes the bitmap).
 */
async function mountView(width: number, studio = new Studio(createDefaultAlbum()), height = 600) {
  const ref = createRef<HTMLCanvasElement>();
  const registry = new CommandRegistry(studio).register(...canvasCommands);
  const area = (
    <div className="canvas-area-stand-in" style={{ display: 'flex', flexDirection: 'column', height: `${height}px` }}>
      <SpreadCanvas ref={ref} />
    </div>
  );
  const host = mountInStudio(area, { studio, registry, width });
  await settle();
  const canvas = host.querySelector<HTMLCanvasElement>('[data-testid="spread-canvas"]')!;
  // The test puts its own `width` accessor on this one canvas, hiding the prototype's, and passes
  // reads and writes on to the original so the bitmap still gets its size. It is installed after
  // `settle`, which keeps the first drawing out of the count.
  const widthSetter = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'width')!;
  const redraws = { count: 0 };
  Object.defineProperty(canvas, 'width', {
    get: () => widthSetter.get!.call(canvas),
    set: (value: number) => {
      // Counts assignments, not changes of value: a redraw at an unchanged size still counts,
      // because it sets the width again. A drawing that left the width alone would go unseen, and
      // the tests expecting 0 would then prove nothing.
      redraws.count += 1;
      widthSetter.set!.call(canvas, value);
    },
  });
  // Finds a button by its exact text or by the start of its title, the first match winning. The
  // `!` only quiets the type checker: with no match the result is undefined, so `click` throws and
  // a `toBeDefined` check fails.
  const button = (name: string) => [...host.querySelectorAll('button')].find((b) => b.textContent === name || b.title.startsWith(name))!;
  const click = (name: string) => act(() => button(name).click());
  // Takes bitmap coordinates, not CSS pixels, so callers multiply by `devicePixelRatio` and round
  // down. It returns red, green, blue and alpha as a plain array that `toEqual` can compare.
  const pixel = (x: number, y: number) => [...canvas.getContext('2d')!.getImageData(x, y, 1, 1).data];
  return { studio, host, canvas, ref, redraws, button, click, pixel };
}

describe('SpreadCanvas on the cover', () => {
  /** A started studio of `count` 12 × 36 spreads with the cover on the canvas. */
  function coverStudio(count: number): Studio {
    const album = createDefaultAlbum();
    album.spreads = Array.from({ length: count }, (_, i) => newSpread({ id: `s${i + 1}`, spreadNumber: i + 1, frames: [] }));
    const studio = new Studio(album);
    runStartup(studio);
    // Set after the startup call, so both values stand whatever that call wrote to them.
    studio.setState({ projectHubOpen: false, editingCover: true });
    return studio;
  }

  it('draws the cover at its sheet’s shape with the spine tinted between its guides, and names the sheet and the spine', async () => {
    const studio = coverStudio(20);
    const { canvas, host, pixel } = await mountView(900, studio);
    // 38.283 × 13.417 in: 900 px across is 315.4 px down
    expect(canvas.style.height).toBe('315px');
    expect(host.textContent).toContain('Back Cover • sheet 38.28×13.42 in (11485×4025 px)');
    expect(host.textContent).toContain('Front Cover • spine 22 mm (20 spreads)');
    const paper = [0xfb, 0xf9, 0xf5, 255];
    const y = Math.floor(60 * devicePixelRatio);
    // At 900 px for 38.283 in, one inch is about 23.5 px, so the 22 mm spine is roughly 20 px wide
    // around the middle. x = 450 falls on it, while x = 200 is well inside the back cover, where
    // the bare paper shows.
    expect(pixel(Math.floor(200 * devicePixelRatio), y)).toEqual(paper);
    expect(pixel(Math.floor(450 * devicePixelRatio), y)).not.toEqual(paper);
  });

  it('widens the spine as spreads are added: 5 spreads more, 4 mm more', async () => {
    const studio = coverStudio(20);
    const { host } = await mountView(900, studio);
    await act(async () => {
      commitAlbumChange(studio, (spreads) => [
        ...spreads,
        ...[21, 22, 23, 24, 25].map((n) => newSpread({ id: `s${n}`, spreadNumber: n, frames: [] })),
      ]);
      await settle();
    });
    expect(host.textContent).toContain('Front Cover • spine 26 mm (25 spreads)');
    // The 4 mm are 0.157 in, which takes the sheet from 38.283 to 38.44 in and, at 300 dots per
    // inch, adds 47 px to 11485. The height does not depend on the number of spreads.
    expect(host.textContent).toContain('Back Cover • sheet 38.44×13.42 in (11532×4025 px)');
  });

  it('puts a frame added while the cover is shown on the cover, drawn there, as one undo step that leaves the spreads alone', async () => {
    const studio = coverStudio(2);
    const { pixel } = await mountView(900, studio);
    const spreads = studio.album.spreads;
    // The point is about 0.78 across and 0.48 down the 900 × 315 px view, inside the frame added
    // below (0.6 to 0.95 across, 0.1 to 0.9 down). The colour must be taken before the frame is
    // added, as both later comparisons rest on it.
    const inFrame = () => pixel(Math.floor(700 * devicePixelRatio), Math.floor(150 * devicePixelRatio));
    const before = inFrame();
    await act(async () => {
      commitActiveSpreadChange(studio, (cover) => void cover.frames.push(newFrame('front', 'Front', { x: 0.6, y: 0.1, w: 0.35, h: 0.8 })));
      await settle();
    });
    expect(studio.album.cover?.frames.map((frame) => frame.id)).toEqual(['front']);
    // The cover's record keeps the named spread size. The larger sheet that is drawn, 38.28 ×
    // 13.42 in, must not be written into it as a custom size.
    expect(studio.album.cover?.spreadSize).toBe('12x36');
    expect(studio.album.cover?.customSize).toBeUndefined();
    // Compares identity, not content: even an equal copy of the spreads array would fail, since a
    // change to the cover has no reason to replace it.
    expect(studio.album.spreads).toBe(spreads);
    await expect.poll(inFrame).not.toEqual(before);
    await act(async () => {
      undo(studio);
      await settle();
    });
    // The cover itself has to survive the undo with an empty list; if it were gone, the left side
    // would be undefined and the check would fail.
    expect(studio.album.cover?.frames).toEqual([]);
    await expect.poll(inFrame).toEqual(before);
  });
});

describe('SpreadCanvas', () => {
  it('is as wide as its container, as high as the spread’s ratio makes it, with a bitmap at the pixel ratio', async () => {
    const { canvas, ref, pixel } = await mountView(900);
    expect(ref.current).toBe(canvas);
    expect([canvas.style.width, canvas.style.height]).toEqual(['900px', '300px']);
    expect([canvas.width, canvas.height]).toEqual([Math.floor(900 * devicePixelRatio), Math.floor(300 * devicePixelRatio)]);
    // One pixel in from the left edge at half height is clear of the frames, the first of which
    // starts at 0.06 of the width (54 px), so the plain paper colour is expected.
    expect(pixel(1, Math.floor(150 * devicePixelRatio))).toEqual([0xfb, 0xf9, 0xf5, 255]);
  });

  it('takes its shape from the resolved size, a custom spread from the project size', async () => {
    const album = createDefaultAlbum();
    album.spreads[0].spreadSize = 'custom';
    album.projectCustomSize = { wIn: 21, hIn: 10.5, dpi: 300 };
    const studio = new Studio(album);
    const { canvas, host, studio: store } = await mountView(800, studio);
    expect(canvas.style.height).toBe('400px');
    // Half of 21 in is 10.5, which the label shows rounded up to 11, while the height keeps its
    // decimal. The shape still comes from the exact sizes: 21 / 10.5 = 2, and 800 px across gives
    // 400 down.
    expect(host.textContent).toContain('Left Page (11×10.5)');
    expect(host.textContent).toContain('Right Page (11×10.5)');
    // With a named size of its own the spread no longer takes the project's custom size, although
    // that is still set in the album.
    act(() => updateActiveSpreadLive(store, (spread) => void (spread.spreadSize = '14x40')));
    await settle();
    expect(canvas.style.height).toBe(`${Math.round(800 / 2.857)}px`);
    expect(host.textContent).toContain('Left Page (20×14)');
  });

  it.each([
    ['a 12×36 spread, limited by the width', '12x36', null, 900, 600],
    ['a 12×24 spread in a low area, limited by the height', '12x24', null, 900, 360],
    ['a tall custom size, limited by the height', 'custom', { wIn: 12, hIn: 18, dpi: 300 }, 900, 600],
  ] as const)('fits %s into its stage with the spread’s shape', async (_, spreadSize, customSize, width, height) => {
    const album = createDefaultAlbum();
    album.spreads[0].spreadSize = spreadSize;
    if (customSize) album.projectCustomSize = customSize;
    const { host, canvas } = await mountView(width, new Studio(album), height);
    const stage = host.querySelector<HTMLElement>('.spread-canvas-stage')!;
    const ratio = customSize ? customSize.wIn / customSize.hIn : spreadSize === '12x24' ? 2 : 3;
    // The stage is measured because the controls row takes part of the area's height. Rounding the
    // width down first keeps the rounded height within the stage: 550 px high at a ratio of 2/3
    // gives 366 px across and 549 down.
    const expectedWidth = Math.floor(Math.min(stage.clientWidth, stage.clientHeight * ratio));
    expect([canvas.style.width, canvas.style.height]).toEqual([`${expectedWidth}px`, `${Math.round(expectedWidth / ratio)}px`]);
    expect(Math.round(expectedWidth / ratio)).toBeLessThanOrEqual(stage.clientHeight);
    // the controls row stays inside the area under the stage
    const area = host.firstElementChild!.getBoundingClientRect();
    const controls = host.querySelector('.spread-canvas-controls')!.getBoundingClientRect();
    expect(controls.top).toBeGreaterThanOrEqual(stage.getBoundingClientRect().bottom);
    expect(controls.bottom).toBeLessThanOrEqual(area.bottom + 0.5);
  });

  it('follows its container’s width and redraws at the new size', async () => {
    const { canvas, host, redraws } = await mountView(900);
    host.style.width = '600px';
    await settle();
    expect([canvas.style.width, canvas.style.height]).toEqual(['600px', '200px']);
    expect(canvas.width).toBe(Math.floor(600 * devicePixelRatio));
    expect(redraws.count).toBe(1);
  });

  it('redraws once per frame for a burst of changes, and not for state it does not read', async () => {
    const { studio, redraws } = await mountView(900);
    act(() => {
      for (const x of [0.1, 0.12, 0.14]) updateActiveSpreadLive(studio, (spread) => void (spread.frames[0].x = x));
    });
    await settle();
    expect(redraws.count).toBe(1);

    act(() => studio.setState({ inspectorTab: 'spread', sidePanel: 'none' }));
    await settle();
    expect(redraws.count).toBe(1);

    act(() => studio.setState((state) => ({ renderTick: state.renderTick + 1 })));
    await settle();
    act(() => studio.setState({ selectedFrameIds: ['f2'] }));
    await settle();
    // One redraw from the burst plus one each for the tick and the selection. Those two are
    // settled separately, since together they could share a frame and count once.
    expect(redraws.count).toBe(3);
  });

  it('is not drawn while the flipbook covers the window, and draws the latest spread once it closes', async () => {
    const { studio, redraws, pixel } = await mountView(900);
    const paperAt = () => pixel(1, Math.floor(150 * devicePixelRatio));
    // The flipbook opens in an `act` of its own, so the view has already taken that in when the
    // colours change.
    act(() => studio.setState({ flipbookOpen: true }));
    act(() => {
      for (const colour of ['#FF0000', '#00FF00']) {
        updateActiveSpreadLive(studio, (spread) => {
          spread.bgType = 'custom-color';
          spread.customBgColor = colour;
        });
      }
    });
    await settle();
    expect(redraws.count).toBe(0);
    expect(paperAt()).toEqual([0xfb, 0xf9, 0xf5, 255]);

    act(() => studio.setState({ flipbookOpen: false }));
    await settle();
    expect(redraws.count).toBe(1);
    // Green is the last colour set; with a redraw count of 1, the red before it was never drawn.
    expect(paperAt()).toEqual([0, 255, 0, 255]);
  });
  it('zooms in steps of 0.1 between 0.6 and 2 as a CSS scale of the box round the view, without redrawing', async () => {
    const { studio, canvas, host, redraws, click } = await mountView(900);
    // Ten steps lead from 1 to 2, and the two extra clicks check that the limit holds. The exact
    // comparisons below also need each step rounded, as repeatedly subtracting 0.1 in floating
    // point drifts away from 1.3.
    for (let i = 0; i < 12; i += 1) click('Zoom In Canvas');
    expect(studio.state.zoomLevel).toBe(2);
    expect(canvas.parentElement!.style.transform).toBe('scale(2)');
    await settle();
    expect(canvas.getBoundingClientRect().width).toBeCloseTo(1800, 0);
    expect(host.textContent).toContain('200%');
    for (let i = 0; i < 7; i += 1) click('Zoom Out Canvas');
    expect(studio.state.zoomLevel).toBe(1.3);
    for (let i = 0; i < 12; i += 1) click('Zoom Out Canvas');
    expect(studio.state.zoomLevel).toBe(0.6);
    expect(host.textContent).toContain('60%');
    click('Reset');
    expect(studio.state.zoomLevel).toBe(1);
    await settle();
    expect(redraws.count).toBe(0);
  });

  it('switches the crease guide from the text button under the view', async () => {
    const { studio, button, click, pixel } = await mountView(900);
    // Inside the one-inch fold zone, below the frames' reach: tinted while the crease shows.
    const zone = () => pixel(Math.floor(445 * devicePixelRatio), Math.floor(295 * devicePixelRatio));
    expect(zone()).not.toEqual([0xfb, 0xf9, 0xf5, 255]);
    click('Hide Crease');
    await settle();
    expect(studio.state.showCrease).toBe(false);
    expect(button('Show Crease')).toBeDefined();
    expect(zone()).toEqual([0xfb, 0xf9, 0xf5, 255]);
    click('Show Crease');
    expect(studio.state.showCrease).toBe(true);
  });

  it('does not render again while a drag replaces the spread record at every step', async () => {
    const studio = new Studio(createDefaultAlbum());
    const renders = { count: 0 };
    const area = (
      <div style={{ display: 'flex', flexDirection: 'column', height: '600px' }}>
        <Profiler id="view" onRender={() => void (renders.count += 1)}>
          <SpreadCanvas />
        </Profiler>
      </div>
    );
    mountInStudio(area, { studio, registry: new CommandRegistry(studio).register(...canvasCommands), width: 900 });
    await settle();
    const settled = renders.count;
    for (const x of [0.1, 0.2, 0.3]) {
      // Every step has its own `act` and `settle`, so batching cannot hide a render. The burst
      // test above shows that the same kind of change does redraw the bitmap, so the drawing must
      // follow the store without a React render.
      act(() => updateActiveSpreadLive(studio, (spread) => void (spread.frames[0].x = x)));
      await settle();
    }
    expect(renders.count).toBe(settled);
  });
});

describe('pointer moves over the view', () => {
  /** Sends a pointer event at a spread point of the view as shown. */
  const send = (canvas: HTMLCanvasElement, type: string, x: number, y: number) => {
    // Read anew for every event, so the fractions fit the view at its present size and zoom. In a
    // 900 × 300 box, (0.2, 0.5) lands 180 px right of and 150 px below its corner.
    const box = canvas.getBoundingClientRect();
    const event = new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: box.left + x * box.width, clientY: box.top + y * box.height });
    act(() => void canvas.dispatchEvent(event));
  };

  it('applies the first move of a frame at once, only the latest of the others at the next frame, and a pending one before the release', async () => {
    const { studio, canvas } = await mountView(900);
    const heroX = () => studio.album.spreads[0].frames[0].x;
    const before = studio.history.snapshots.length;
    send(canvas, 'pointerdown', 0.2, 0.5);
    expect(studio.state.selectedFrameIds).toEqual(['f1']);
    for (const x of [0.25, 0.3, 0.35]) send(canvas, 'pointermove', x, 0.5);
    // The press was at 0.2, so the move to 0.25 shifts the frame by 0.05 at once, while 0.3 and
    // 0.35 wait. The next frame applies only 0.35, a shift of 0.15 from the start and not a sum of
    // steps.
    expect(heroX()).toBeCloseTo(0.06 + 0.05, 6);
    await act(nextFrame);
    expect(heroX()).toBeCloseTo(0.06 + 0.15, 6);
    for (const x of [0.2, 0.16]) send(canvas, 'pointermove', x, 0.5);
    send(canvas, 'pointerup', 0.16, 0.5);
    // No frame is awaited between the last move and the release, so the release itself has to
    // bring the waiting move to 0.16 into the album. The whole drag then adds a single history
    // snapshot.
    expect(heroX()).toBeCloseTo(0.06 - 0.04, 6);
    expect(studio.history.snapshots.length - before).toBe(1);
    expect(studio.state.gesture.kind).toBe('none');
  });

  it('shows the pointer shape of the gesture running', async () => {
    const { studio, canvas } = await mountView(900);
    expect(canvas.style.cursor).toBe('default');
    send(canvas, 'pointerdown', 0.2, 0.5);
    expect(canvas.style.cursor).toBe('move');
    send(canvas, 'pointerup', 0.2, 0.5);
    act(() => studio.setState({ panPhotoMode: true, gesture: { kind: 'pan-photo', frameId: 'f1', lastPoint: { x: 0, y: 0 } } }));
    expect(canvas.style.cursor).toBe('grab');
    act(() =>
      studio.setState({ gesture: { kind: 'resize', handle: 'se', startPoint: { x: 0, y: 0 }, startFrame: studio.album.spreads[0].frames[0] } }),
    );
    expect(canvas.style.cursor).toBe('crosshair');
  });

  it('zooms with Ctrl and the wheel and keeps the page from zooming', async () => {
    const { studio, canvas } = await mountView(900);
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the view does.
    // The view in turn needs a listener that is not passive, because `preventDefault` has no
    // effect in a passive one.
    const wheel = new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaY: -120, ctrlKey: true });
    act(() => void canvas.dispatchEvent(wheel));
    expect(wheel.defaultPrevented).toBe(true);
    expect(studio.state.zoomLevel).toBe(1.08);
    const plain = new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaY: -120 });
    act(() => void canvas.dispatchEvent(plain));
    expect(plain.defaultPrevented).toBe(false);
  });
});
