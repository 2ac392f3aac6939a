/** A side or group of sides, for safe-area insets and slide directions. */
export enum KuiPosition {
  top = 'top',
  bottom = 'bottom',
  left = 'left',
  right = 'right',
  horizontal = 'horizontal',
  vertical = 'vertical',
  all = 'all',
}

export const isHorizontalPosition = (p: KuiPosition): boolean =>
  p === KuiPosition.left ||
  p === KuiPosition.right ||
  p === KuiPosition.horizontal ||
  p === KuiPosition.all;

type Side = 'top' | 'right' | 'bottom' | 'left';

/** The sides whose safe-area inset a position adds. */
export function safeAreaSides(p: KuiPosition | undefined): Side[] {
  switch (p) {
    case KuiPosition.top:
    case KuiPosition.bottom:
    case KuiPosition.left:
    case KuiPosition.right:
      return [p];
    case KuiPosition.horizontal:
      return ['left', 'right'];
    case KuiPosition.vertical:
      return ['top', 'bottom'];
    case KuiPosition.all:
      return ['top', 'right', 'bottom', 'left'];
    default:
      return [];
  }
}
