/*
 * Checks the timeline's layout rules without drawing anything: which rows carry a day, where the
 * owner's range notice falls, how media tiles are cut and how a list ends. Posts are built from an
 * age in days against one fixed moment, so expected values can be read straight off the ages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../../generated/api/date_time';
import { AppClock, FakeClock } from '../../../platform/clock';
import type { MomentViewScope } from '../../../core/model/moment/moment_enums';
import type { MomentModel } from '../../../core/model/moment/moment_model';
import {
  dayLabel,
  mediaTiles,
  rangeNoticeAfter,
  showsDate,
  timelineFooter,
  type MediaTile,
} from './friend_timeline_rules';

// 10:00 local time on Monday 16 March 2026.
const NOW = new Date(2026, 2, 16, 10, 0);
/**
 * Months are written from 1 here and shifted to the Date constructor's 0-based months. Noon is the
 * default, well away from both ends of the day.
 */
const at = (month: number, day: number, hour = 12) =>
  DateTime.fromDate(new Date(2026, month - 1, day, hour));
/**
 * Counts back from 16 March and lets Date roll over zero or negative days: 40 days ago is day -24
 * of March, which is 4 February.
 */
const daysAgo = (days: number, hour = 12) => at(3, 16 - days, hour);

/**
 * Only the id and the publish time matter to the rules tested here; the other fields just complete
 * the model.
 */
function post(id: string, publishTime: DateTime): MomentModel {
  return {
    userName: 'A',
    avatarUrl: '',
    userId: 'a',
    images: [],
    content: 'hi',
    publishTime,
    isSelf: true,
    videos: [],
    momentId: id,
    mentionUsers: null,
    excludeUsers: null,
    likeUsers: [],
    comments: [],
    justSelf: false,
    mention: false,
    localPublishTime: null,
    isRepostedAfterDelete: false,
    publisherCancelled: false,
  };
}

// rangeNoticeAfter takes no `now`, unlike showsDate and dayLabel, so the app clock is set to the
// same moment the other rules are given.
beforeEach(() => AppClock.use(new FakeClock(NOW.getTime())));
afterEach(() => AppClock.reset());

describe('day labels', () => {
  // Posts b and d share a date with the row above and stay bare. On the own page a loses its label
  // too, as today's posts stand under the separate today row.
  it('labels only the first post of each day; the own page none of today', () => {
    const posts = [
      post('a', daysAgo(0, 9)),
      post('b', daysAgo(0, 8)),
      post('c', daysAgo(1, 23)),
      post('d', daysAgo(1, 1)),
      post('e', daysAgo(3)),
    ];
    const shown = (isSelf: boolean) => posts.map((_, i) => showsDate(posts, i, isSelf, NOW));
    expect(shown(false)).toEqual([true, false, true, false, true]);
    expect(shown(true)).toEqual([false, false, true, false, true]);
  });

  // Dates are compared, not elapsed hours: 23:00 on the 15th is only 11 hours before NOW yet reads
  // as yesterday. A post from last year shows day and month without a year.
  it.each([
    ['today', daysAgo(0, 0), { word: '今天' }],
    ['yesterday just before midnight', daysAgo(1, 23), { word: '昨天' }],
    ['5 March', at(3, 5), { day: '05', month: '3月' }],
    [
      'the last day of last year',
      DateTime.fromDate(new Date(2025, 11, 31)),
      { day: '31', month: '12月' },
    ],
  ])('reads %s as %o', (_, time, want) => {
    expect(dayLabel(NOW, time)).toEqual(want);
  });
});

describe('the own range notice', () => {
  // Gives the notice for every row in order, one entry per age, so an expected array lines up with
  // the ages.
  const notices = (ages: number[], scope: MomentViewScope) => {
    const posts = ages.map((d, i) => post(String(i), daysAgo(d)));
    return posts.map((_, i) => rangeNoticeAfter(posts, i, scope));
  };

  it.each([
    [
      'follows the last post inside a month',
      [10, 20, 40],
      'oneMonth',
      [null, { bottomMargin: 45 }, null],
    ],
    ['never shows for everything', [10, 20, 40], 'all', [null, null, null]],
    ['follows the last post when all are inside', [1, 2], 'halfYear', [null, { bottomMargin: 45 }]],
    ['never shows when even the newest is outside', [40, 50], 'oneMonth', [null, null]],
    // Three days run from 00:00 two days back: the post of three days ago is already outside.
    [
      'ends three days at the day before yesterday',
      [0, 2, 3],
      'threeDays',
      [null, { bottomMargin: 45 }, null],
    ],
  ] as const)('%s', (_, ages, scope, want) => {
    // The table is `as const`, so its ages are read-only; the spread makes the mutable array that
    // `notices` takes.
    expect(notices([...ages], scope)).toEqual(want);
  });

  // Row 0 is followed by a post outside the range, but the 5-day-old post after that is inside, so
  // the margin is 0. Row 2 has nothing after it and gets 45.
  it('keeps no margin below a notice when a later post is back inside the range', () => {
    // A post inside the range further down gets its own notice.
    expect(notices([10, 40, 5], 'oneMonth')).toEqual([
      { bottomMargin: 0 },
      null,
      { bottomMargin: 45 },
    ]);
  });
});

describe('media blocks', () => {
  // The limit is 84 because the bottom row for five or six pictures ends at 2 × 28.33 + 27.33 =
  // 83.99.
  const inside = (t: MediaTile) =>
    t.x >= 0 && t.y >= 0 && t.x + t.w <= 84 && t.y + t.h <= 84 && t.w > 0 && t.h > 0;
  // Two tiles overlap only if they do so on both axes; the 0.01 keeps touching edges and rounding
  // from counting.
  const overlap = (a: MediaTile, b: MediaTile) =>
    a.x < b.x + b.w - 0.01 &&
    b.x < a.x + a.w - 0.01 &&
    a.y < b.y + b.h - 0.01 &&
    b.y < a.y + a.h - 0.01;

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9])('lays %i pictures apart inside the 83 px square', (n) => {
    const tiles = mediaTiles(n);
    expect(tiles).toHaveLength(n);
    expect(tiles.every(inside)).toBe(true);
    for (let i = 0; i < n; i++)
      for (let j = i + 1; j < n; j++) expect(overlap(tiles[i], tiles[j])).toBe(false);
  });

  // Equal grids share what the 1 px gaps leave: (83 - 1) / 2 = 41 for four pictures, (83 - 2) / 3
  // = 27 for eight.
  it.each([
    [1, [83, 83]],
    [2, [41, 83]],
    [3, [54.67, 83]],
    [4, [41, 41]],
    [5, [54.67, 54.67]],
    [7, [27, 55]],
    [8, [27, 27]],
  ])('gives %i pictures a first tile of %o', (n, [w, h]) => {
    expect(mediaTiles(n)[0]).toMatchObject({ w, h });
  });

  // Each step is a tile plus its gap, 42 px or 28 px, and eight pictures leave the third row with
  // two tiles.
  it('puts four pictures in a 2 × 2 grid and eight in rows of three', () => {
    expect(mediaTiles(4).map((t) => [t.x, t.y])).toEqual([
      [0, 0],
      [42, 0],
      [0, 42],
      [42, 42],
    ]);
    expect(mediaTiles(8).map((t) => t.y)).toEqual([0, 0, 0, 28, 28, 28, 56, 56]);
  });
});

describe('how a timeline ends', () => {
  // The cases also fix the order of the checks: one's own page ignores the range, and a stranger
  // with posts gets the ten-post text even under 'threeDays'.
  it.each([
    [
      'one’s own',
      { isSelf: true, isFriend: true, viewScope: 'threeDays', hasItems: true },
      { end: 'mark' },
    ],
    [
      'a friend’s of three days',
      { isSelf: false, isFriend: true, viewScope: 'threeDays', hasItems: true },
      { text: '朋友仅展示最近三天的卡沃圈' },
    ],
    [
      'a friend’s of half a year, empty',
      { isSelf: false, isFriend: true, viewScope: 'halfYear', hasItems: false },
      { text: '朋友仅展示最近半年的卡沃圈' },
    ],
    [
      'a friend’s of a month',
      { isSelf: false, isFriend: true, viewScope: 'oneMonth', hasItems: true },
      { text: '朋友仅展示最近一个月的卡沃圈' },
    ],
    [
      'a friend’s of everything',
      { isSelf: false, isFriend: true, viewScope: 'all', hasItems: true },
      { end: 'lowMark' },
    ],
    [
      'a stranger’s with posts',
      { isSelf: false, isFriend: false, viewScope: 'threeDays', hasItems: true },
      { text: '非朋友允许查看最近十条' },
    ],
    [
      'a stranger’s without posts',
      { isSelf: false, isFriend: false, viewScope: 'all', hasItems: false },
      { end: 'lowMark' },
    ],
  ] as const)('%s', (_, input, want) => {
    expect(timelineFooter(input)).toEqual(want);
  });
});
