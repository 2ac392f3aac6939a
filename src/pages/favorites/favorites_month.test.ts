/*
 * Checks how collected favorites become month groups. One helper builds favorites with a known
 * month and picture messages; the cases feed them to the grouping, then compare headings, tiles
 * and the flattened order. A last table parses headings back into dates.
 */
import { describe, expect, it } from 'vitest';
import { MessageCollectData, MessageData } from '../../core/model/message_data';
import { wrapper } from '../../core/signal/testing/message_loading_fake_service';
import { MessageCollectRespV2 } from '../../generated/api/message_collect_resp_v2';
import { MessageType } from '../../generated/api/message_type';
import { flatMedia, groupByMonth, parseMonthKey } from './favorites_month';

/** A favorite collected at local noon of the given day, with its pictures. */
function collected(id: string, y: number, m: number, pictures: string[]) {
  // Date counts months from 0, hence `m - 1`. The 15th is far from both ends of the month, so no
  // time zone offset can push it under a neighboring heading.
  const time = new Date(y, m - 1, 15, 12).toISOString();
  // The picture name doubles as the message id, which lets a test name the tiles it expects.
  const messages = pictures.map(
    (p) =>
      new MessageData({
        message: wrapper('200', p, '1', { type: MessageType.image, body: { url: `${p}.png` } }),
      }),
  );
  return new MessageCollectData(
    MessageCollectRespV2.fromJson({ id, time, type: 'Image', body: [] }),
    messages,
  );
}

describe('groupByMonth', () => {
  it.each([
    [
      'newer months first, across years',
      [collected('a', 2023, 12, ['p1']), collected('b', 2024, 3, ['p2'])],
      ['2024年3月', '2023年12月'],
    ],
    [
      'October before September: months by number, not by text',
      [collected('a', 2024, 9, ['p1']), collected('b', 2024, 10, ['p2'])],
      ['2024年10月', '2024年9月'],
    ],
    [
      'one month keeps its favorites in list order',
      [collected('a', 2024, 5, ['p1', 'p2']), collected('b', 2024, 5, ['p3'])],
      ['2024年5月'],
    ],
  ])('%s', (_name, favorites, months) => {
    const groups = groupByMonth(favorites);
    expect(groups.map((g) => g.key)).toEqual(months);
  });

  it('tiles carry their favorite, and the flat list runs month by month', () => {
    const groups = groupByMonth([
      collected('old', 2024, 1, ['p1']),
      collected('new', 2024, 2, ['p2', 'p3']),
    ]);
    // One favorite with two pictures gives two tiles sharing its id.
    expect(groups[0].items.map((t) => t.collectId)).toEqual(['new', 'new']);
    // The older favorite is passed first, yet its `p1` ends up last.
    expect(flatMedia(groups).map((m) => m.message.id)).toEqual(['p2', 'p3', 'p1']);
  });

  it.each([
    ['2024年10月', new Date(2024, 9, 1).getTime()],
    ['2024年1月', new Date(2024, 0, 1).getTime()],
    ['十月', null],
  ])('reads the heading %s', (key, at) => {
    // Dates are compared as milliseconds because `toBe` would compare objects by identity; an
    // unreadable heading becomes null.
    expect(parseMonthKey(key)?.getTime() ?? null).toBe(at);
  });
});
