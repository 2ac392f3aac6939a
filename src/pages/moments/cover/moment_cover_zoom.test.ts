import { describe, expect, it } from 'vitest';
import {
  clampCoverZoom,
  MomentCoverZoomController,
  widthFittedRect,
  type CoverZoom,
} from './moment_cover_zoom';

const FRAME = { width: 300, height: 600 };

describe('the cover frame zoom', () => {
  it.each<[string, CoverZoom, CoverZoom]>([
    ['the start stays', { scale: 1, x: 0, y: 0 }, { scale: 1, x: 0, y: 0 }],
    ['no moving at the start size', { scale: 1, x: 40, y: -40 }, { scale: 1, x: 0, y: 0 }],
    ['no shrinking below covering', { scale: 0.5, x: 0, y: 0 }, { scale: 1, x: 0, y: 0 }],
    ['at most five times', { scale: 8, x: -100, y: -100 }, { scale: 5, x: -100, y: -100 }],
    ['no edge inside the frame', { scale: 2, x: 10, y: -700 }, { scale: 2, x: 0, y: -600 }],
    ['moved within reach', { scale: 2, x: -150, y: -300 }, { scale: 2, x: -150, y: -300 }],
  ])('%s', (_name, given, expected) => {
    expect(clampCoverZoom(given, FRAME)).toEqual(expected);
  });

  it('fits a landscape picture to the width, leaving equal bands above and below', () => {
    expect(widthFittedRect({ width: 400, height: 300 }, FRAME)).toEqual({
      x: 0,
      y: 187.5,
      width: 300,
      height: 225,
    });
  });

  it('pinches about the fingers, pans within the frame and keeps its stand between gestures', () => {
    const c = new MomentCoverZoomController();
    c.setFrame(FRAME);
    // One finger at the start size cannot move the view.
    c.down(1, { x: 100, y: 100 });
    c.move(1, { x: 160, y: 200 });
    c.up(1);
    expect(c.zoom.value).toEqual({ scale: 1, x: 0, y: 0 });

    // Two fingers around (150, 300) spreading from 100 to 200 apart: twice the size about them.
    c.down(1, { x: 100, y: 300 });
    c.down(2, { x: 200, y: 300 });
    c.move(1, { x: 50, y: 300 });
    c.move(2, { x: 250, y: 300 });
    expect(c.zoom.value).toEqual({ scale: 2, x: -150, y: -300 });

    // Lifting one finger does not jump; the other then pans, stopped at the frame's edge.
    c.up(2);
    expect(c.zoom.value).toEqual({ scale: 2, x: -150, y: -300 });
    c.move(1, { x: 100, y: 300 });
    expect(c.zoom.value).toEqual({ scale: 2, x: -100, y: -300 });
    c.move(1, { x: 400, y: 1000 });
    expect(c.zoom.value).toEqual({ scale: 2, x: 0, y: 0 });
    c.up(1);

    // Pinching in goes back to covering the frame and no further.
    c.down(1, { x: 0, y: 0 });
    c.down(2, { x: 300, y: 0 });
    c.move(2, { x: 30, y: 0 });
    expect(c.zoom.value).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('keeps its stand inside a frame that shrinks', () => {
    const c = new MomentCoverZoomController();
    c.setFrame(FRAME);
    c.down(1, { x: 0, y: 0 });
    c.down(2, { x: 10, y: 0 });
    c.move(2, { x: 50, y: 0 });
    c.up(1);
    c.up(2);
    expect(c.zoom.value.scale).toBe(5);
    c.move(1, { x: 0, y: 0 }); // a finger no longer down changes nothing
    c.setFrame({ width: 100, height: 100 });
    const z = c.zoom.value;
    expect(z.x).toBeGreaterThanOrEqual(-400);
    expect(z.y).toBeGreaterThanOrEqual(-400);
  });
});
