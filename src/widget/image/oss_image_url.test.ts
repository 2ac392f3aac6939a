/*
 * Pins the exact texts and numbers that the picture helpers give for addresses, cache keys and
 * sizes. Whole strings are compared, since one changed character would ask for another address or
 * miss a remembered entry. The last group gives a cache of its own small bounds, so that a few
 * entries are enough to force eviction.
 */
import { describe, expect, it } from 'vitest';
import {
  buildOssUrl,
  computeCacheSize,
  ossCacheKey,
  OssImageResizeMode,
  physicalPixels,
  plainCacheKey,
} from './oss_image_url';
import { AppImageCache } from './image_cache';

describe('object-storage scaled copies', () => {
  it.each([
    ['no query', 'https://o.example/a.jpg', '?'],
    ['with a query', 'https://o.example/a.jpg?x=1', '&'],
  ])('%s: the process value is appended with the right separator', (_n, url, sep) => {
    expect(buildOssUrl(url, 120, 120, OssImageResizeMode.cover)).toBe(
      `${url}${sep}x-oss-process=image/resize,m_fill,w_120,h_120`,
    );
  });

  // The last row shows that a tiny size may reach zero: 0.2 times 3 is about 0.6, truncated to 0.
  it.each([
    [33.5, 2.75, 92],
    [40, 3, 120],
    [37.5, 3, 112],
    [0.2, 3, 0],
  ])('%d logical at ratio %d is %d physical pixels (truncated)', (l, r, px) =>
    expect(physicalPixels(l, r)).toBe(px),
  );

  it('keys the plain address by logical size and mode, reals always with a fraction', () => {
    expect(ossCacheKey('u', 40, 37.5, OssImageResizeMode.fixed)).toBe('v1-u-40.0-37.5-m_fixed');
    expect(ossCacheKey('u', 40, 40, OssImageResizeMode.cover)).toBe('v1-u-40.0-40.0-m_fill');
    expect(plainCacheKey('u', 10, 12.25)).toBe('u-10.0-12.25');
  });

  it('decodes plain pictures at twice the physical size, never below 1', () => {
    expect(computeCacheSize(10, 10, 0.01)).toEqual({
      memWidth: 1,
      memHeight: 1,
      diskWidth: 1,
      diskHeight: 1,
    });
    expect(computeCacheSize(100, 50, 3)).toEqual({
      memWidth: 600,
      memHeight: 300,
      diskWidth: 600,
      diskHeight: 300,
    });
  });
});

describe('AppImageCache', () => {
  it('drops the least recently used entries past either bound', () => {
    const c = new AppImageCache();
    c.maximumSize = 2;
    c.maximumSizeBytes = 100;
    c.put('a', { url: 'a', state: 'loaded', bytes: 40 });
    c.put('b', { url: 'b', state: 'loaded', bytes: 40 });
    // Reading counts as use: it moves a behind b, so b is the one dropped when c makes three
    // entries.
    c.get('a');
    c.put('c', { url: 'c', state: 'loaded', bytes: 10 });
    expect(c.get('b')).toBeUndefined();
    expect(c.get('a')?.state).toBe('loaded');
    // The bytes reach 40 + 10 + 95 = 145, so c and then a are dropped before the total fits at 95.
    c.put('d', { url: 'd', state: 'loaded', bytes: 95 });
    expect(c.size).toBe(1);
    expect(c.currentSizeBytes).toBe(95);
  });
});
