import { describe, expect, it } from 'vitest';
import { ImageEditorController } from './image_editor_controller';

function controller(width = 400, height = 300) {
  const c = new ImageEditorController();
  c.load(new Uint8Array([1]), { width, height });
  return c;
}

describe('ImageEditorController', () => {
  it('starts with the largest middle square and nothing to undo', () => {
    const c = controller();
    expect(c.cropRect).toEqual({ left: 50, top: 0, right: 350, bottom: 300 });
    expect([c.canUndo, c.coversWholePicture]).toEqual([false, false]);
  });

  it('turns left in quarters, swapping the sides, and resets', () => {
    const c = controller();
    c.rotateLeft();
    expect([c.rotateAngle, c.turnedSize]).toEqual([-90, { width: 300, height: 400 }]);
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
    c.moveBy(c.cropRect, 500, 20);
    expect(c.cropRect).toEqual({ left: 100, top: 0, right: 400, bottom: 300 });
    c.resizeCorner(c.cropRect, 'tl', 100, 100, 48);
    expect(c.cropRect).toEqual({ left: 200, top: 100, right: 400, bottom: 300 });
    c.resizeCorner(c.cropRect, 'tl', 500, 500, 48);
    expect(c.cropRect.right - c.cropRect.left).toBe(48);
    c.resizeCorner(c.cropRect, 'tl', -1000, -1000, 48);
    // Grows only as far as the picture reaches from the fixed corner.
    expect(c.cropRect).toEqual({ left: 100, top: 0, right: 400, bottom: 300 });
    expect(c.canUndo).toBe(true);
  });
});
