/*
 * Checks the mapping between pager pages and positions in a list of posts, in both directions, and
 * the position the preview opens on. The cases share one list and one set of pages, and only read
 * them.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../generated/api/date_time';
import type { MomentModel } from '../../../core/model/moment/moment_model';
import { MomentModelExt } from '../../../core/model/moment/moment_model';
import { AlbumPreviewPages } from './moment_album_preview_pages';

/**
 * The cast hides that only these fields exist; reading another one gives undefined.
 */
const post = (id: string, pictures: number, videos = 0): MomentModel =>
  ({
    momentId: id,
    userId: 'u',
    publishTime: DateTime.fromEpochMs(1_700_000_000_000),
    images: Array.from({ length: pictures }, (_, i) => ({
      url: `https://s/${id}_${i}.png`,
      mediaType: 'image',
      coverUrl: null,
      width: 10,
      height: 10,
    })),
    videos: Array.from({ length: videos }, (_, i) => ({
      url: `https://s/${id}_${i}.mp4`,
      mediaType: 'video',
      coverUrl: `https://s/${id}_${i}.jpg`,
      width: 10,
      height: 10,
    })),
  }) as unknown as MomentModel;

describe('the pages of the album preview', () => {
  // Three, two and two items: the posts start on pages 0, 3 and 5, seven pages in all.
  const posts = [post('a', 3), post('b', 1, 1), post('c', 2)];
  const pages = new AlbumPreviewPages(posts);

  it.each([
    { page: 0, at: [0, 0] },
    { page: 2, at: [0, 2] },
    { page: 3, at: [1, 0] },
    { page: 4, at: [1, 1] },
    { page: 5, at: [2, 0] },
    { page: 6, at: [2, 1] },
  ])('page $page shows post and item $at, and back', ({ page, at }) => {
    // Page 4, for example: the starts 0 and 3 are not past it and 5 is, so it is post 1, item 4 -
    // 3 = 1.
    const p = pages.positionOf(page);
    expect([p.postIndex, p.mediaIndex]).toEqual(at);
    expect(pages.pageOf(p)).toBe(page);
  });

  it('puts pictures before the clip inside a post', () => {
    expect(pages.items.map((m) => m.isVideo)).toEqual([
      false,
      false,
      false,
      false,
      true,
      false,
      false,
    ]);
  });

  it('opens on the tapped item of its post, the first one when the item is unknown', () => {
    const second = MomentModelExt.getMediaList(posts[0])[1];
    expect(pages.openingPosition(posts[0], second)).toEqual({ postIndex: 0, mediaIndex: 1 });
    const clip = MomentModelExt.getMediaList(posts[1])[1];
    expect(pages.openingPosition(posts[1], clip)).toEqual({ postIndex: 1, mediaIndex: 1 });
    // The tag belongs to post a, so the search in c gives -1, which is raised to 0.
    expect(pages.openingPosition(posts[2], second)).toEqual({ postIndex: 2, mediaIndex: 0 });
    expect(pages.openingPosition(posts[2], null)).toEqual({ postIndex: 2, mediaIndex: 0 });
    expect(pages.openingPosition(post('gone', 1), null)).toBeNull();
  });

  it('keeps an item index past a shrunken post on its last item', () => {
    // Item 9 of a two-item post is cut to 1, so the page is 5 + 1 = 6.
    expect(pages.pageOf({ postIndex: 2, mediaIndex: 9 })).toBe(6);
  });
});
