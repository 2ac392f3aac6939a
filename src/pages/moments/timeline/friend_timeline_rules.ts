import type { DateTime } from '../../../generated/api/date_time';
import { MomentViewScopeText } from '../../../core/model/moment/moment_time_ext';
import type { MomentViewScope } from '../../../core/model/moment/moment_enums';
import type { MomentModel } from '../../../core/model/moment/moment_model';

// The layout rules of one user's timeline, apart from drawing: which row carries its day, where the
// own page marks the end of what friends see, how a media block is cut and how a list ends.

const DAY_MS = 86_400_000;

function dateKey(d: Date): number {
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Whole calendar days from `time`'s date to `now`'s date, both at local midnight. */
export function daysBefore(now: Date, time: DateTime): number {
  return Math.round((dateKey(now) - dateKey(time.toDate())) / DAY_MS);
}

/** Whether row `i` carries its day: the first row, and a row whose date differs from the one above. */
export function showsDate(
  posts: readonly MomentModel[],
  i: number,
  isSelf: boolean,
  now: Date,
): boolean {
  const post = posts[i];
  // The own page's today row stands above the list for today's posts.
  if (isSelf && daysBefore(now, post.publishTime) === 0) return false;
  if (i === 0) return true;
  return dateKey(post.publishTime.toDate()) !== dateKey(posts[i - 1].publishTime.toDate());
}

/**
 * On the own page, the mark of where friends' view ends: after the last post inside the range,
 * none when no post is inside or the range is everything. The mark keeps 45 px below it when no
 * later post is inside the range.
 */
export function rangeNoticeAfter(
  posts: readonly MomentModel[],
  i: number,
  scope: MomentViewScope,
): { bottomMargin: number } | null {
  if (scope === 'all') return null;
  const inside = (m: MomentModel) => MomentViewScopeText.isInScope(scope, m.publishTime);
  if (!inside(posts[i])) return null;
  const next = posts[i + 1];
  if (next !== undefined && inside(next)) return null;
  const restOutside = posts.slice(i + 1).every((m) => !inside(m));
  return { bottomMargin: restOutside ? 45 : 0 };
}

/** The day label: "今天", "昨天", or the two-digit day with its month. */
export type DayLabel = { word: string } | { day: string; month: string };

export function dayLabel(now: Date, time: DateTime): DayLabel {
  const days = daysBefore(now, time);
  if (days === 0) return { word: '今天' };
  if (days === 1) return { word: '昨天' };
  const d = time.toDate();
  return { day: String(d.getDate()).padStart(2, '0'), month: `${d.getMonth() + 1}月` };
}

/** One tile of a media block, in px from the block's top left. */
export interface MediaTile {
  x: number;
  y: number;
  w: number;
  h: number;
}

const BLOCK = 83;
const GAP = 1;
const BIG = 54.67;
const SMALL = 27.33;

function grid(n: number, columns: number): MediaTile[] {
  const size = (BLOCK - (columns - 1) * GAP) / columns;
  return Array.from({ length: n }, (_, i) => ({
    x: (i % columns) * (size + GAP),
    y: Math.floor(i / columns) * (size + GAP),
    w: size,
    h: size,
  }));
}

const bottomRow = (y: number, size: number) =>
  [0, 1, 2].map((k) => ({ x: k * (size + GAP), y, w: size, h: size }));

/** Where the pictures of a post go in its 83 px block, by how many there are. */
export function mediaTiles(n: number): MediaTile[] {
  const right = BIG + GAP;
  switch (n) {
    case 0:
      return [];
    case 1:
      return [{ x: 0, y: 0, w: BLOCK, h: BLOCK }];
    case 2:
      return [
        { x: 0, y: 0, w: 41, h: BLOCK },
        { x: 42, y: 0, w: 41, h: BLOCK },
      ];
    case 3:
      return [
        { x: 0, y: 0, w: BIG, h: BLOCK },
        { x: right, y: 0, w: SMALL, h: 41 },
        { x: right, y: 42, w: SMALL, h: 41 },
      ];
    case 4:
      return grid(4, 2);
    case 5:
      return [
        { x: 0, y: 0, w: BIG, h: BIG },
        { x: right, y: 0, w: SMALL, h: BIG },
        ...bottomRow(right, SMALL),
      ];
    case 6:
      return [
        { x: 0, y: 0, w: BIG, h: BIG },
        { x: right, y: 0, w: SMALL, h: SMALL },
        { x: right, y: SMALL + GAP, w: SMALL, h: SMALL },
        ...bottomRow(right, SMALL),
      ];
    case 7:
      return [
        { x: 0, y: 0, w: 27, h: 55 },
        { x: 28, y: 0, w: 27, h: 55 },
        { x: 56, y: 0, w: 27, h: 27 },
        { x: 56, y: 28, w: 27, h: 27 },
        ...bottomRow(56, 27),
      ];
    default:
      return grid(n, 3);
  }
}

const SCOPE_FOOTER: Record<Exclude<MomentViewScope, 'all'>, string> = {
  halfYear: '朋友仅展示最近半年的卡沃圈',
  oneMonth: '朋友仅展示最近一个月的卡沃圈',
  threeDays: '朋友仅展示最近三天的卡沃圈',
};

/** How a timeline ends: the end mark (raised or 20 px lower), or a line broken by a text. */
export type TimelineFooter = { end: 'mark' | 'lowMark' } | { text: string };

export function timelineFooter(p: {
  hasItems: boolean;
  isSelf: boolean;
  viewScope: MomentViewScope;
  isFriend: boolean;
}): TimelineFooter {
  if (p.isSelf) return { end: 'mark' };
  if (p.isFriend && p.viewScope !== 'all') return { text: SCOPE_FOOTER[p.viewScope] };
  if (!p.isFriend && p.hasItems) return { text: '非朋友允许查看最近十条' };
  return { end: 'lowMark' };
}
