/*
 * Pins the date, number, list and map helpers to exact outputs, mostly through tables of input and
 * expected result. The date windows depend on the current time, so those cases set the shared fake
 * clock before they ask. The list and map cases care about order as much as content, and the
 * loading case uses a small hand-made store that records the size of each bulk add.
 */
import { describe, expect, it } from 'vitest';
import { AppClock, type FakeClock } from '../platform/clock';
import { DateTimeExt } from './date_time';
import { IntExtension } from './int';
import { ListExtension } from './list';
import { MapExtension } from './map';

// Tests run in Asia/Shanghai; the fake clock is set to a local noon.
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe('DateTimeExt', () => {
  // With now at noon on 21 December, yesterday runs from 20 December 00:00 to just before 21
  // December 00:00, and the week window from 14 December 00:00 to just before 20 December 00:00.
  const setNow = () => (AppClock.instance as FakeClock).setNow(at(2026, 12, 21, 12).getTime());

  it('finds day bounds and formats zh dates', () => {
    const d = at(2026, 3, 7, 9, 5);
    expect(DateTimeExt.startTimestamp(d)).toBe(at(2026, 3, 7).getTime());
    // The end of a day is its last millisecond, one before the next midnight.
    expect(DateTimeExt.endTimestamp(d)).toBe(at(2026, 3, 8).getTime() - 1);
    // The month is unpadded, the day has two digits and the hour stays bare; the dashed form pads
    // the month too.
    expect(DateTimeExt.formatDateYMDHM(d)).toBe('2026年3月07日 9:05');
    expect(DateTimeExt.formatDateYMDHM(d, { useDash: true })).toBe('2026-03-07 9:05');
    expect(DateTimeExt.formatDateSortYMDHM(d)).toBe('2026年3月7日9时05分');
  });

  it.each([
    ['23:59 yesterday', at(2026, 12, 20, 23, 59), { today: false, yesterday: true, week: false }],
    ['00:00 today', at(2026, 12, 21), { today: true, yesterday: false, week: false }],
    ['00:00 yesterday', at(2026, 12, 20), { today: false, yesterday: true, week: false }],
    ['three days ago', at(2026, 12, 18, 8), { today: false, yesterday: false, week: true }],
    [
      'seven days ago at midnight',
      at(2026, 12, 14),
      { today: false, yesterday: false, week: true },
    ],
    ['eight days ago', at(2026, 12, 13, 23), { today: false, yesterday: false, week: false }],
  ])('%s', (_n, d, want) => {
    setNow();
    expect({
      today: DateTimeExt.isToday(d),
      yesterday: DateTimeExt.isYesterday(d),
      week: DateTimeExt.isBeforeWeek(d),
    }).toEqual(want);
  });
});

describe('IntExtension', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023.00 B'],
    [1536, '1.50 KB'],
    [1024 * 1024, '1.00 MB'],
    [1024 ** 4 * 3, '3.00 TB'],
  ])('formatBytes(%d) = %s', (n, out) => {
    // Zero returns early because its logarithm is not finite; 1536 / 1024 gives 1.50.
    expect(IntExtension.formatBytes(n)).toBe(out);
  });

  it.each([
    [2000000, '2M'],
    [1999, '2K'],
    [999, '999B'],
    [1500, '1.5K'],
    [5e12, '5000G'],
  ])('formatNumberWithUnits(%d) = %s', (n, out) => {
    // 1999 becomes 1.999, rounds to "2.0" and loses the ".0". Division stops after three steps, so
    // 5e12 stays at 5000 of the largest unit.
    expect(IntExtension.formatNumberWithUnits(n)).toBe(out);
  });

  it.each([
    [65, '01:05'],
    [3725, '01:02:05'],
    [0, '00:00'],
  ])('formatVideoDuration(%d) = %s', (n, out) => {
    expect(IntExtension.formatVideoDuration(n)).toBe(out);
  });
});

describe('ListExtension and MapExtension', () => {
  const xs = [
    { id: 'a', g: 1 },
    { id: 'b', g: 2 },
    { id: 'a', g: 3 },
  ];

  it('keeps first elements and list order', () => {
    // The third element repeats the key "a", so its g of 3 is dropped.
    expect([...ListExtension.toMap(xs, (x) => x.id).values()].map((x) => x.g)).toEqual([1, 2]);
    expect(ListExtension.distinctBy(xs, (x) => x.id).map((x) => x.g)).toEqual([1, 2]);
    expect(
      [...ListExtension.group(xs, (x) => x.id).entries()].map(([k, v]) => [k, v.length]),
    ).toEqual([
      ['a', 2],
      ['b', 1],
    ]);
    // An empty result for 2 removes it, while the other numbers are doubled in place.
    expect(ListExtension.marge([1, 2, 3], (n) => (n === 2 ? [] : [n, n]))).toEqual([1, 1, 3, 3]);
    expect(ListExtension.split([...Array(12).keys()]).map((c) => c.length)).toEqual([5, 5, 2]);
  });

  it('loads only the missing keys and adds them in one change', async () => {
    const changes: number[] = [];
    const cell = new Map([['1', 'one']]);
    // Offers setAll and no set, so the loaded entries must arrive through the bulk path.
    const keyed = {
      has: (k: string) => cell.has(k),
      get: (k: string) => cell.get(k),
      setAll: (m: ReadonlyMap<string, string>) => {
        changes.push(m.size);
        for (const [k, v] of m) cell.set(k, v);
      },
    };
    const asked: string[][] = [];
    const values = await MapExtension.getValues(keyed, ['2', '1', '3'], async (missing) => {
      asked.push(missing);
      return new Map([
        ['3', 'three'],
        ['2', 'two'],
      ]);
    });
    expect(asked).toEqual([['2', '3']]);
    // Values already held come first, then the loaded ones in the loader's own order, not in the
    // order of the requested keys.
    expect(values).toEqual(['one', 'three', 'two']);
    expect(changes).toEqual([2]);
    // A null from the loader counts as nothing loaded, leaving just the values found beforehand,
    // here none.
    expect(await MapExtension.getValues(keyed, ['9'], async () => null)).toEqual([]);
    // Both entries map to the key 1, so the later value "b" overwrites "a".
    expect(
      [
        ...MapExtension.resolve(
          new Map([
            ['a', 1],
            ['b', 1],
          ]),
          (_k, v) => v,
          (k) => k,
        ),
      ].flat(),
    ).toEqual([1, 'b']);
  });
});
