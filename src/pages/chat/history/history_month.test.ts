/*
 * Checks how a history's pictures and files are split into month groups. Each case builds messages
 * with `picture`, runs a grouping function on them and passes the result through `shape`, so that
 * plain keys and ids are compared instead of whole messages. The media cases also hand in a fixed
 * `now`, which decides the month that becomes "本月".
 */
import { describe, expect, it } from 'vitest';
import { MessageData } from '../../../core/model/message_data';
import { MessageFileBody } from '../../../core/model/message_body/message_file_body';
import { wrapper } from '../../../core/signal/testing/message_loading_fake_service';
import { MessageType } from '../../../generated/api/message_type';
import { groupFilesByMonth, groupMediaByMonth } from './history_month';

/** A picture sent at local noon of the day; `url` empty for one whose file is gone. */
function picture(id: string, y: number, m: number, d: number, url = `${id}.png`) {
  // `m` counts from 1 but `Date` counts months from 0: 2025, 3, 2 becomes 2 March.
  const time = String(new Date(y, m - 1, d, 12).getTime());
  return new MessageData({
    message: wrapper('9', id, time, { type: MessageType.image, body: { url } }),
    body: new MessageFileBody({ url }),
  });
}

const shape = (groups: { key: string; items: MessageData[] }[]) =>
  groups.map((g) => [g.key, g.items.map((m) => m.message.id)]);

describe('groupMediaByMonth', () => {
  // `now` is written with the raw month index, unlike the pictures: `new Date(2025, 4, 20)` is 20
  // May, so 'b' and 'd' of month 5 fall under "本月".
  it.each([
    [
      'this month first, then newest months, each newest first',
      new Date(2025, 4, 20),
      [
        picture('a', 2025, 3, 2),
        picture('b', 2025, 5, 1),
        picture('c', 2025, 4, 9),
        picture('d', 2025, 5, 19),
      ],
      [
        ['本月', ['d', 'b']],
        ['2025-04', ['c']],
        ['2025-03', ['a']],
      ],
    ],
    [
      'in January the December before carries the year before',
      new Date(2025, 0, 3),
      [picture('a', 2024, 12, 31), picture('b', 2025, 1, 2), picture('c', 2024, 11, 5)],
      [
        ['本月', ['b']],
        ['2024-12', ['a']],
        ['2024-11', ['c']],
      ],
    ],
    [
      'this month first even when a later page brought it last; no picture, no tile',
      new Date(2025, 9, 10),
      [picture('a', 2025, 9, 1), picture('gone', 2025, 10, 2, ''), picture('b', 2025, 10, 1)],
      [
        ['本月', ['b']],
        ['2025-09', ['a']],
      ],
    ],
  ])('%s', (_name, now, items, expected) => {
    expect(shape(groupMediaByMonth(items, now))).toEqual(expected);
  });

  it('leaves out a message without a send time', () => {
    // The url is filled in, so only the null send time can be what leaves this message out.
    const bare = new MessageData({
      message: wrapper('9', 'x', null, { type: MessageType.image, body: { url: 'x.png' } }),
      body: new MessageFileBody({ url: 'x.png' }),
    });
    expect(groupMediaByMonth([bare], new Date(2025, 0, 1))).toEqual([]);
  });
});

describe('groupFilesByMonth', () => {
  it('keeps the list order of months and of their files, with no "本月"', () => {
    // 'a' opens May and 'b' April; 'c' then joins May behind 'a', without moving either month.
    const items = [picture('a', 2025, 5, 2), picture('b', 2025, 4, 1), picture('c', 2025, 5, 1)];
    expect(shape(groupFilesByMonth(items))).toEqual([
      ['2025-05', ['a', 'c']],
      ['2025-04', ['b']],
    ]);
  });
});
