/*
 * Drives the crop state of ImageEditorController through its public calls and reads back the
 * frame, the view and the placement. The first group works in picture pixels: the opening square,
 * quarter turns, moves and corner drags. The second group zooms and pans in a fixed screen area,
 * where the crop rectangle has to change in picture pixels so that the frame can keep its place on
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { ImageEditorController } from './image_editor_controller';

/**
 * One byte is enough for a picture here, because load stores the bytes undecoded and takes the
 * size from its second argument.
 */
function controller(width = 400, height = 300) {
  const c = new ImageEditorController();
  c.load(new Uint8Array([1]), { width, height });
  return c;
}

describe('ImageEditorController', () => {
  it('starts with the largest middle square and nothing to undo', () => {
    const c = controller();
    // The side is min(400, 300) = 300, so (400 - 300) / 2 = 50 is left over on the left and on the
    // right.
    expect(c.cropRect).toEqual({ left: 50, top: 0, right: 350, bottom: 300 });
    expect([c.canUndo, c.coversWholePicture]).toEqual([false, false]);
  });

  it('turns left in quarters, swapping the sides, and resets', () => {
    const c = controller();
    c.rotateLeft();
    expect([c.rotateAngle, c.turnedSize]).toEqual([-90, { width: 300, height: 400 }]);
    // The square is centred anew in the turned picture, so the spare 50 pixels now lie above and
    // below it.
    expect(c.cropRect).toEqual({ left: 0, top: 50, right: 300, bottom: 350 });
    expect(c.canUndo).toBe(true);
    c.reset();
    expect([c.rotateAngle, c.canUndo]).toEqual([0, false]);
  });

  it('a square picture untouched is covered whole', () => {
    expect(controller(300, 300).coversWholePicture).toBe(true);
  });

  it('moves inside the picture and resizes as a square anchored at the opposite corner', () => {
    const c = controller();
    // 50 + 500 is held at 400 - 300 = 100, and the frame already fills the height, so the 20
    // downwards has no effect.
    c.moveBy(c.cropRect, 500, 20);
    expect(c.cropRect).toEqual({ left: 100, top: 0, right: 400, bottom: 300 });
    // The bottom right corner stays at (400, 300); pulling the other one inwards by 100 takes the
    // side from 300 to 200.
    c.resizeCorner(c.cropRect, 'tl', 100, 100, 48);
    expect(c.cropRect).toEqual({ left: 200, top: 100, right: 400, bottom: 300 });
    // The side asked for is 200 - 500 = -300, so the minimum of 48 decides.
    c.resizeCorner(c.cropRect, 'tl', 500, 500, 48);
    expect(c.cropRect.right - c.cropRect.left).toBe(48);
    c.resizeCorner(c.cropRect, 'tl', -1000, -1000, 48);
    // Grows only as far as the picture reaches from the fixed corner.
    expect(c.cropRect).toEqual({ left: 100, top: 0, right: 400, bottom: 300 });
    expect(c.canUndo).toBe(true);
  });
});

describe('zooming the picture under a still frame', () => {
  // An 800 × 600 picture in a 400 × 400 area: fitted at half size, the frame 300 on screen.
  const AREA = { width: 400, height: 400 };
  // The rectangle and view at the start of the gesture; zoomFrom applies its factor to these and
  // not to the state of the last step.
  const start = (c: ImageEditorController) => ({ rect: c.cropRect, view: c.view.value });
  const frameOf = (c: ImageEditorController) => c.placement(AREA)!.frame;

  it.each([
    ['spread to twice', 2, 2, 300],
    ['spread far past the most', 20, 8, 600 / 8],
    ['pinched together below the fitted size', 0.3, 1, 600],
  ])(
    '%s: the zoom is held at its bounds and the frame keeps its place',
    (_w, factor, zoom, side) => {
      // The fit is min(400 / 800, 400 / 600) = 0.5, so the 600 pixel square is 300 on screen. At
      // zoom 2 the same 300 cover 300 / (0.5 × 2) = 300 picture pixels; at the held zoom of 8 they
      // cover 75.
      const c = controller(800, 600);
      const before = frameOf(c);
      const mid = { x: 200, y: 200 };
      c.zoomFrom(AREA, start(c), factor, mid, mid, 8);
      expect(c.view.value.zoom).toBeCloseTo(zoom);
      const r = c.cropRect;
      expect(r.right - r.left).toBeCloseTo(side);
      expect(r.bottom - r.top).toBeCloseTo(side);
      const after = frameOf(c);
      for (const k of ['left', 'top', 'width', 'height'] as const)
        expect(after[k]).toBeCloseTo(before[k]);
      // The picture still lies under the whole frame.
      expect(r.left).toBeGreaterThanOrEqual(-1e-9);
      // The tiny slack lets floating point rounding pass.
      expect(r.top).toBeGreaterThanOrEqual(-1e-9);
      expect(r.right).toBeLessThanOrEqual(800 + 1e-9);
      expect(r.bottom).toBeLessThanOrEqual(600 + 1e-9);
    },
  );

  it('keeps the picture point under the fingers where it was', () => {
    const c = controller(800, 600);
    // The frame's middle is the picture's (400, 300); a spread there to four times keeps it so.
    c.zoomFrom(AREA, start(c), 4, { x: 200, y: 200 }, { x: 200, y: 200 }, 8);
    const r = c.cropRect;
    expect((r.left + r.right) / 2).toBeCloseTo(400);
    expect((r.top + r.bottom) / 2).toBeCloseTo(300);
  });

  it('moves the picture under the frame as far as the picture goes, and reset undoes it', () => {
    const c = controller(800, 600);
    c.zoomFrom(AREA, start(c), 2, { x: 200, y: 200 }, { x: 200, y: 200 }, 8);
    expect(c.canUndo).toBe(true);
    // A finger drawn far to the right brings the picture's left edge to the frame's.
    c.panFrom(AREA, start(c), 1000, 0);
    expect(c.cropRect.left).toBeCloseTo(0);
    expect(c.cropRect.right - c.cropRect.left).toBeCloseTo(300);
    c.reset();
    expect([c.view.value.zoom, c.canUndo]).toEqual([1, false]);
    expect(c.cropRect).toEqual({ left: 100, top: 0, right: 700, bottom: 600 });
  });

  it('a corner pulled out while zoomed stops at what the screen shows', () => {
    const c = controller(800, 600);
    c.zoomFrom(AREA, start(c), 4, { x: 200, y: 200 }, { x: 200, y: 200 }, 8);
    // At zoom 4 the scale is 2 and the picture's corner lies at (-600, -400), so the screen shows
    // 300 to 500 across and 200 to 400 down.
    const p = c.placement(AREA)!;
    const shown = {
      left: -p.left / p.scale,
      top: -p.top / p.scale,
      right: (AREA.width - p.left) / p.scale,
      bottom: (AREA.height - p.top) / p.scale,
    };
    // The frame's fixed corner is at (325, 225), which leaves 175 pixels to the shown edge both
    // ways; the whole picture would have allowed 375.
    c.resizeCorner(c.cropRect, 'br', 10_000, 10_000, 1, shown);
    const f = c.placement(AREA)!.frame;
    expect(f.left + f.width).toBeLessThanOrEqual(AREA.width + 1e-6);
    expect(f.top + f.height).toBeLessThanOrEqual(AREA.height + 1e-6);
  });
});
