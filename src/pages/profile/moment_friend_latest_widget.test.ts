/*
 * Checks the two pure rules behind the latest-moments strip without rendering it: who may see
 * another user's media, and which media become tiles. The viewer cases hand plain flags to
 * mayLookMoments. The tile case sends generated response objects through KvqRespExt.toMomentModel
 * first, so it covers that conversion too.
 */
import { describe, expect, it } from 'vitest';
import { KvqResp } from '../../generated/api/kvq_resp';
import { KvqVideoModel } from '../../generated/api/kvq_video_model';
import { KvqRespExt } from '../../core/model/moment/moment_wire_ext';
import { latestMediaTiles, mayLookMoments } from './moment_friend_latest_widget';

describe('mayLookMoments', () => {
  // Each row holds a title, the flags, isSelf and the expected answer. The last row passes because
  // an absent kvqLookNumber is undefined, which differs from 0; only an explicit 0 shuts strangers
  // out.
  it.each([
    ['own card, whatever the flags', { friend: false, kvqLookNumber: 0 }, true, true],
    ['a friend', { friend: true }, false, true],
    ['a friend who blocked the viewer', { friend: true, beBlack: true }, false, false],
    ['a friend the viewer blocked', { friend: true, black: true }, false, false],
    [
      'a friend who keeps the viewer to chat only',
      { friend: true, friendToSelfJustChat: true },
      false,
      false,
    ],
    [
      'a friend who keeps the viewer out of his moments',
      { friend: true, friendToSelfRejectLookKvq: true },
      false,
      false,
    ],
    [
      'a friend who keeps the viewer to chat only and out of his moments',
      { friend: true, friendToSelfJustChat: true, friendToSelfRejectLookKvq: true },
      false,
      false,
    ],
    ['a stranger who shows strangers nothing', { friend: false, kvqLookNumber: 0 }, false, false],
    ['a stranger who shows some', { friend: false, kvqLookNumber: 10 }, false, true],
    ['a stranger whose number is missing', { friend: false }, false, true],
  ])('%s', (_, flags, isSelf, want) => {
    expect(mayLookMoments(flags, isSelf)).toBe(want);
  });
});

describe('latestMediaTiles', () => {
  const media = (url: string, cover?: string) => new KvqVideoModel({ url, cover });
  it('takes pictures then videos of each post in order, five at most; a video shows its cover', () => {
    const posts = [
      new KvqResp({ id: '1', images: [media('a'), media('b')], videos: [media('v1', 'c1')] }),
      new KvqResp({ id: '2', images: [], videos: [] }),
      new KvqResp({ id: '3', images: [media('d')], videos: [media('v2')] }),
      new KvqResp({ id: '4', images: [media('e')] }),
    ];
    // Six media go in. The limit counts media and not posts, so e, the sixth, is dropped. The
    // video v2 has no cover and still takes a place, with an empty src.
    expect(latestMediaTiles(posts.map((p) => KvqRespExt.toMomentModel(p)))).toEqual([
      { src: 'a', video: false },
      { src: 'b', video: false },
      { src: 'c1', video: true },
      { src: 'd', video: false },
      { src: '', video: true },
    ]);
  });
});
