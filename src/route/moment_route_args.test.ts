import { describe, expect, it } from 'vitest';
import {
  FriendMomentPublishCommentRoute,
  MomentBlackListRoute,
  MomentBlockListSearchRoute,
  MomentCoverEditRoute,
  MomentViewScopeRoute,
} from './app_auto_router';

// A page reads its arguments as the types it declares: a route that took anything would let a
// caller hand over a record of another shape, and the page would fail only when it reads it.
describe('the moments privacy, cover and comment routes', () => {
  it('take their arguments by type', () => {
    const list = new MomentBlackListRoute({ type: 'chatOnly' });
    expect(list.args.type).toBe('chatOnly');
    expect(new MomentViewScopeRoute({ currentViewScope: 'oneMonth' }).args.currentViewScope).toBe(
      'oneMonth',
    );
    // @ts-expect-error a block list is one of the three kinds
    void (() => new MomentBlackListRoute({ type: 'everyone' }));
    // @ts-expect-error a view range is one of the four ranges
    void (() => new MomentViewScopeRoute({ currentViewScope: 30 }));
    // @ts-expect-error the search is over friend entries
    void (() => new MomentBlockListSearchRoute({ friends: ['周明'] }));
    // @ts-expect-error the editor frames a picked media item, not a bare path
    void (() => new MomentCoverEditRoute({ media: '/tmp/cover.jpg' }));
    // @ts-expect-error the comment goes on a post
    void (() => new FriendMomentPublishCommentRoute({ model: { id: 'k1' } }));
  });
});
