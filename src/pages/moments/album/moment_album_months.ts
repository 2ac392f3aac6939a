import type { MomentMediaMonthGroupModel } from '../model/moment_media_month_group_model';

/**
 * Whether the month at `index` carries its year line: the first month when it is not of the
 * current year, any later one when its year differs from the month above it.
 */
export function albumShowsYear(
  groups: readonly MomentMediaMonthGroupModel[],
  index: number,
  currentYear: number,
): boolean {
  const year = groups[index].year;
  if (index === 0) return year !== String(currentYear);
  return year !== groups[index - 1].year;
}

/** The sticky header's text for a month, as "2024/03". */
export function albumStickyLabel(group: MomentMediaMonthGroupModel): string {
  return `${group.year}/${group.month}`;
}

/** Side of one square tile of a month's grid on a screen `screenWidth` wide. */
export function albumTileSize(screenWidth: number): number {
  // The grid takes four fifths of the row inside 22 + 40 of padding; 3 columns, 8 apart.
  const grid = ((screenWidth - 62) * 4) / 5;
  return Math.max(Math.floor((grid - 16) / 3), 1);
}
