/*
 * Checks the two link helpers against tables of urls and expected results.
 */
import { describe, expect, it } from 'vitest';
import { announcementPageUrl, isOpenableUrl } from './announcement_utils';

describe('announcement links', () => {
  it.each([
    ['https://kavori.example/a', false, 'https://kavori.example/a?theme=white'],
    ['https://kavori.example/a?x=1', true, 'https://kavori.example/a?x=1?theme=black'],
  ])('%s in dark %s loads %s', (url, dark, page) => {
    expect(announcementPageUrl(url, dark)).toBe(page);
  });

  // Covers each way to false: empty and null return early, 'not a url' throws while being parsed,
  // and the other schemes parse but fail the protocol check.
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
