/*
 * Drives the preview's state without drawing anything: the cases hand it lists through `update`,
 * move it by writing the pager's index, and read back the post, the item and the calls to load or
 * close. Frame requests go into a queue that a case runs by hand, which separates what changes at
 * once from what waits for a frame. `initState` has to come before the first list, as it starts
 * listening to the pager.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KuiFrames } from '../../../kui';
import { DateTime } from '../../../generated/api/date_time';
import { MomentModelExt, type MomentModel } from '../../../core/model/moment/moment_model';
import { MomentAlbumPreviewPageState } from './moment_album_preview_state';

const post = (id: string, pictures: number): MomentModel =>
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
      duration: null,
    })),
    videos: [],
  }) as unknown as MomentModel;

let frames: (() => void)[] = [];
const flushFrames = () => {
  // The queue is swapped before running, so a callback requested meanwhile waits for the next
  // flush.
  const now = frames;
  frames = [];
  for (const f of now) f();
};

beforeEach(() => {
  frames = [];
  KuiFrames.use({
    request: (cb) => {
      frames.push(cb);
      return () => {};
    },
  });
});

afterEach(() => KuiFrames.reset());

/** A preview opened on the second item of post b, over the posts a (2 items), b (3) and c (1). */
function opened() {
  // On the pager a starts at page 0, b at 2 and c at 5, so b's second item is page 3.
  const posts = [post('a', 2), post('b', 3), post('c', 1)];
  let closed = 0;
  let loads = 0;
  const state = new MomentAlbumPreviewPageState(
    {
      moment: posts[1],
      userId: 'u',
      media: MomentModelExt.getMediaList(posts[1])[1],
      moments: [],
      viewScope: null,
      isFriend: true,
    },
    () => closed++,
  );
  state.initState();
  const loadMore = () => {
    loads++;
    return Promise.resolve();
  };
  expect(state.update(posts, loadMore)).toBe(true);
  return {
    state,
    posts,
    loadMore,
    // Read through functions: the plain numbers would stay at their values from this moment.
    closed: () => closed,
    loads: () => loads,
    shown: () => [state.currentPost.peek()?.momentId, state.currentMediaIndex.peek()],
  };
}

describe('the album preview state', () => {
  it('opens on the given item of its post, the pager on that very page', () => {
    const p = opened();
    expect(p.shown()).toEqual(['b', 1]);
    // a's two items come first.
    expect(p.state.pager.index.peek()).toBe(3);
    expect(p.state.currentMedia?.url).toBe('https://s/b_1.png');
  });

  it('waits for the opening post while it is not loaded yet', () => {
    const posts = [post('a', 1)];
    const later = post('z', 2);
    const state = new MomentAlbumPreviewPageState(
      { moment: later, userId: 'u', media: null, moments: [], viewScope: null, isFriend: true },
      () => {},
    );
    state.initState();
    state.update(posts, () => Promise.resolve());
    // A list without z is still taken and its pages are built, but no post becomes current until z
    // is in it.
    expect(state.currentPost.peek()).toBeNull();
    expect(state.currentMedia).toBeNull();
    state.update([...posts, later], () => Promise.resolve());
    expect(state.currentPost.peek()?.momentId).toBe('z');
    expect(state.pager.index.peek()).toBe(1);
  });

  it.each([
    { name: 'a middle post: the one now at its place', keep: ['a', 'c'], then: ['c', 0], page: 2 },
    { name: 'the last post: the new last one', keep: ['a'], then: ['a', 0], page: 0 },
  ])('after deleting the post shown, $name', ({ keep, then, page }) => {
    const p = opened();
    if (keep.includes('c') === false) {
      // Stand on the last post first.
      p.state.pager.index.value = 5;
      expect(p.shown()).toEqual(['c', 0]);
    }
    // With b gone, its index 1 now holds c, on page 2 after a's two items. With b and c gone while
    // standing on index 2, the index is cut to 0, which is a.
    p.state.update(
      p.posts.filter((m) => keep.includes(m.momentId)),
      p.loadMore,
    );
    expect(p.shown()).toEqual(then);
    flushFrames();
    expect(p.state.pager.index.peek()).toBe(page);
    expect(p.closed()).toBe(0);
  });

  it('closes once when the last post goes, and never before a post was shown', () => {
    const p = opened();
    expect(p.state.update([], p.loadMore)).toBe(false);
    // The second empty list comes before the frame ran; the `closing` flag keeps it from asking
    // for another close.
    expect(p.state.update([], p.loadMore)).toBe(false);
    flushFrames();
    expect(p.closed()).toBe(1);

    let closedEarly = 0;
    const fresh = new MomentAlbumPreviewPageState({ ...p.state.param }, () => closedEarly++);
    fresh.initState();
    expect(fresh.update([], p.loadMore)).toBe(false);
    flushFrames();
    expect(closedEarly).toBe(0);
  });

  it('moves between posts with the pager and loads more on arriving at the last post', () => {
    const p = opened();
    // Past b's last item: c's first.
    p.state.pager.index.value = 5;
    expect(p.shown()).toEqual(['c', 0]);
    // Loading needs a different post, a higher index than before and the last post of the list; c,
    // at index 2 of three posts, meets these conditions.
    expect(p.loads()).toBe(1);
    // Back from c's first item: b's last; then on again, which is a new arrival.
    p.state.pager.index.value = 4;
    expect(p.shown()).toEqual(['b', 2]);
    p.state.pager.index.value = 5;
    expect(p.loads()).toBe(2);
  });

  it('keeps the post on screen when newer posts come in before it', () => {
    const p = opened();
    p.state.update([post('n', 4), ...p.posts], p.loadMore);
    expect(p.shown()).toEqual(['b', 1]);
    flushFrames();
    // n's four items go in front: b now starts at 4 + 2 = 6, and its second item is page 7.
    expect(p.state.pager.index.peek()).toBe(7);
  });
});
