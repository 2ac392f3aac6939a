import { describe, expect, it } from 'vitest';
import { announcementPageUrl, isOpenableUrl, showsTimeLine } from './announcement_utils';

const at = (s: number) => String(1_700_000_000_000 + s * 1000);

describe('announcement time lines', () => {
  // Newest first, as the list holds them; the last item is the oldest.
  it.each([
    ['119 s apart: one line, on the last item', [at(119), at(0)], [false, true]],
    ['120 s apart: each its own', [at(120), at(0)], [true, true]],
    ['apart the other way round', [at(0), at(120)], [true, true]],
    ['without a send time: none', [null, at(0)], [false, true]],
  ])('%s', (_, times, lines) => {
    expect(times.map((_t, i) => showsTimeLine(times, i))).toEqual(lines);
  });
});

describe('announcement links', () => {
  it.each([
    ['https://kavori.example/a', false, 'https://kavori.example/a?theme=white'],
    ['https://kavori.example/a?x=1', true, 'https://kavori.example/a?x=1?theme=black'],
  ])('%s in dark %s loads %s', (url, dark, page) => {
    expect(announcementPageUrl(url, dark)).toBe(page);
  });

  it.each([
    ['https://kavori.example/a', true],
    ['http://kavori.example/a', true],
    ['javascript:alert(1)', false],
    ['kavori://open', false],
    ['', false],
    [null, false],
    ['not a url', false],
  ])('%o opens: %s', (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok);
  });
});
