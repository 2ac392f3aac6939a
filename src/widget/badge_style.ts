import { insets, radii, type KuiBadgeStyle, type KuiMapToken } from '../kui';

const WHITE = 0xffffffff;

/** A count as a badge shows it: nothing below 1, the number up to 99, "99+" above. */
export function getBadge(count: number): string | null {
  if (count < 1) return null;
  return count > 99 ? '99+' : String(count);
}

/**
 * The small count badge of tabs and list rows: 12-unit white semi-bold text, 18 high, 18 wide for
 * one digit and 25 for two, and free width with side padding 6 from "99+" on.
 */
export function getBadgeStyle(
  count: number,
  token: KuiMapToken,
  { dotSize = 10 }: { dotSize?: number } = {},
): KuiBadgeStyle {
  const danger = token.colorDanger.value;
  const wide = count >= 100;
  return {
    dot: { color: danger, radius: radii.all(dotSize), size: dotSize },
    content: {
      height: 18,
      ...(wide
        ? { padding: insets.symmetric({ horizontal: 6 }) }
        : { width: count >= 10 ? 25 : 18 }),
      ...(wide ? {} : { padding: insets.all(0) }),
      margin: insets.all(0),
      color: danger,
      radius: radii.all(9),
      alignment: 'center',
      textStyle: { color: WHITE, fontSize: 12, fontWeight: 600, height: 1 },
    },
  };
}
