export enum KuiPlacement {
  top = 'top',
  topLeft = 'topLeft',
  topRight = 'topRight',
  bottom = 'bottom',
  bottomLeft = 'bottomLeft',
  bottomRight = 'bottomRight',
  left = 'left',
  leftTop = 'leftTop',
  leftBottom = 'leftBottom',
  right = 'right',
  rightTop = 'rightTop',
  rightBottom = 'rightBottom',
}

export const allPlacements: readonly KuiPlacement[] = Object.values(KuiPlacement);

/** The bubble sits beside the child (left and right families). */
export const isHorizontalPlacement = (p: KuiPlacement): boolean =>
  p.startsWith('left') || p.startsWith('right');

/** The arrow comes before the bubble: the bubble is below or right of the child. */
export const arrowFirst = (p: KuiPlacement): boolean =>
  p.startsWith('bottom') || p.startsWith('right');

export interface Vec {
  x: number;
  y: number;
}
export interface Size {
  w: number;
  h: number;
}

/** Top-left corner of the whole box (bubble and arrow) for a target at T of size S and a box of size B. */
export function popoverOffset(p: KuiPlacement, T: Vec, S: Size, B: Size): Vec {
  const cx = T.x + S.w / 2 - B.w / 2;
  const cy = T.y + S.h / 2 - B.h / 2;
  switch (p) {
    case KuiPlacement.top:
      return { x: cx, y: T.y - B.h };
    case KuiPlacement.topLeft:
      return { x: T.x, y: T.y - B.h };
    case KuiPlacement.topRight:
      return { x: T.x + S.w - B.w, y: T.y - B.h };
    case KuiPlacement.bottom:
      return { x: cx, y: T.y + S.h };
    case KuiPlacement.bottomLeft:
      return { x: T.x, y: T.y + S.h };
    case KuiPlacement.bottomRight:
      return { x: T.x + S.w - B.w, y: T.y + S.h };
    case KuiPlacement.left:
      return { x: T.x - B.w, y: cy };
    case KuiPlacement.leftTop:
      return { x: T.x - B.w, y: T.y };
    case KuiPlacement.leftBottom:
      return { x: T.x - B.w, y: T.y + S.h - B.h };
    case KuiPlacement.right:
      return { x: T.x + S.w, y: cy };
    case KuiPlacement.rightTop:
      return { x: T.x + S.w, y: T.y };
    case KuiPlacement.rightBottom:
      return { x: T.x + S.w, y: T.y + S.h - B.h };
  }
}

/** How far the arrow moves from the middle of its side so that it points at the child's middle. */
export function arrowShift(p: KuiPlacement, S: Size, B: Size): Vec {
  if (!isHorizontalPlacement(p)) {
    if (B.w < S.w) return { x: 0, y: 0 };
    const d = (B.w - S.w) / 2;
    if (p === KuiPlacement.topLeft || p === KuiPlacement.bottomLeft) return { x: -d, y: 0 };
    if (p === KuiPlacement.topRight || p === KuiPlacement.bottomRight) return { x: d, y: 0 };
    return { x: 0, y: 0 };
  }
  if (B.h < S.h) return { x: 0, y: 0 };
  const d = (B.h - S.h) / 2;
  if (p === KuiPlacement.leftTop || p === KuiPlacement.rightTop) return { x: 0, y: -d };
  if (p === KuiPlacement.leftBottom || p === KuiPlacement.rightBottom) return { x: 0, y: d };
  return { x: 0, y: 0 };
}

/** The arrow's drawing size: the style's size for up and down arrows, swapped for left and right. */
export function arrowCanvas(p: KuiPlacement, size: Size): Size {
  return isHorizontalPlacement(p) ? { w: size.h, h: size.w } : size;
}

export type ArrowDirection = 'up' | 'down' | 'left' | 'right';

export function arrowDirection(p: KuiPlacement): ArrowDirection {
  if (p.startsWith('bottom')) return 'up';
  if (p.startsWith('top')) return 'down';
  if (p.startsWith('right')) return 'left';
  return 'right';
}

/** The closed arrow path on a w × h canvas; the tip is a quadratic curve 1 pixel either side of it. */
export function arrowPath(p: KuiPlacement, w: number, h: number): string {
  switch (arrowDirection(p)) {
    case 'up':
      return `M0,${h}L${w / 2 - 1},1Q${w / 2},0 ${w / 2 + 1},1L${w},${h}Z`;
    case 'down':
      return `M0,0L${w / 2 - 1},${h - 1}Q${w / 2},${h} ${w / 2 + 1},${h - 1}L${w},0Z`;
    case 'left':
      return `M${w},0L1,${h / 2 - 1}Q0,${h / 2} 1,${h / 2 + 1}L${w},${h}Z`;
    case 'right':
      return `M0,0L${w - 1},${h / 2 - 1}Q${w},${h / 2} ${w - 1},${h / 2 + 1}L0,${h}Z`;
  }
}
