/*
 * Checks the layout rules of the album's month list: which months carry a year line, how the
 * sticky header names a month, and how wide a tile may be.
 */
import { describe, expect, it } from 'vitest';
import type { MomentMediaMonthGroupModel } from '../model/moment_media_month_group_model';
import { albumShowsYear, albumStickyLabel, albumTileSize } from './moment_album_months';

/**
 * Builds groups from 'year/month' keys. The media lists can stay empty, since the functions under
 * test read only the year and month.
 */
const months = (...keys: string[]): MomentMediaMonthGroupModel[] =>
  keys.map((k) => {
    const [year, month] = k.split('/') as [string, string];
    return { year, month, medias: [] };
  });

describe('the year lines of the own album', () => {
  it.each([
    { name: 'only this year: no line at all', keys: ['2024/05', '2024/03'], lines: [false, false] },
    {
      name: 'March 2024 and December 2023, seen in 2024: above December only',
      keys: ['2024/03', '2023/12'],
      lines: [false, true],
    },
    {
      name: 'two months of one earlier year: the first carries the line',
      keys: ['2024/01', '2023/12', '2023/11', '2022/06'],
      lines: [false, true, false, true],
    },
    {
      name: 'a newest month of an earlier year carries its line',
      keys: ['2023/08', '2023/02'],
      lines: [true, false],
    },
  ])('$name', ({ keys, lines }) => {
    const groups = months(...keys);
    // The current year is passed in as 2024, so the results don't change with the clock.
    expect(groups.map((_, i) => albumShowsYear(groups, i, 2024))).toEqual(lines);
  });

  it('names a month for the sticky header with its leading zero', () => {
    expect(albumStickyLabel(months('2024/03')[0])).toBe('2024/03');
  });

  it('fits three tiles and their gaps into four fifths of the row', () => {
    // At 320 the limit is 206.4 and the tile 63: three tiles and 16 of gaps take 205, while tiles
    // of 64 would take 208. The second check thus proves the tile is the largest whole number that
    // fits.
    for (const width of [320, 390, 430]) {
      const tile = albumTileSize(width);
      expect(3 * tile + 16).toBeLessThanOrEqual(((width - 62) * 4) / 5);
      expect(3 * (tile + 1) + 16).toBeGreaterThan(((width - 62) * 4) / 5);
    }
  });
});
