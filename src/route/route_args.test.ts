/*
 * Checks the argument records derived from the route table: their equality, hash, text form,
 * defaults and the props they hand to a screen. Records to be compared are built separately,
 * because RouteArgsBase.equals returns true at once for the same instance and would read no field.
 * Two checks go through the route classes instead, to show that a route compares by its arguments.
 */
import { describe, expect, it } from 'vitest';
import {
  ChangeIdEditRouteArgs,
  ChatRouteArgs,
  FavoritesRouteArgs,
  ForgotPasswordInputNewRouteArgs,
  ForwardFriendSelectorRouteArgs,
  GroupMemberSelectorRouteArgs,
  ImagePreviewRouteArgs,
  UserSelectionImportGroupFriendsRouteArgs,
} from './route_args';
import { ChatRoute, FavoritesRoute } from './app_auto_router';

/**
 * A list element with its own equality, so two separate Wire('7') objects count as equal. The hash
 * is the id's length, 1 for '7', so equal ids share it.
 */
class Wire {
  constructor(readonly id: string) {}
  equals(o: unknown) {
    return o instanceof Wire && o.id === this.id;
  }
  get hashCode() {
    return this.id.length;
  }
}

describe('route argument records', () => {
  it('an empty FavoritesRouteArgs equals the default and prints its fields', () => {
    expect(new FavoritesRouteArgs().equals(FavoritesRouteArgs.defaults)).toBe(true);
    expect(String(new FavoritesRouteArgs())).toBe(
      'FavoritesRouteArgs{key: null, objectId: null, selectMode: false}',
    );
  });

  it('lists compare element by element, in order', () => {
    const a = new ImagePreviewRouteArgs({ images: ['a', 'b'], currentImageUrl: 'a' });
    const b = new ImagePreviewRouteArgs({ images: ['a', 'b'], currentImageUrl: 'a' });
    const c = new ImagePreviewRouteArgs({ images: ['b', 'a'], currentImageUrl: 'a' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
  });

  it('callbacks take no part; wire records use their own equality; other objects identity', () => {
    const base = { groupId: '1', title: '移除成员', selectedGroupUsers: [new Wire('7')] };
    const a = new GroupMemberSelectorRouteArgs({ ...base, onFinish: () => 1 });
    // The list is built anew after the spread; otherwise both records would share one Wire and the
    // check could pass on identity.
    const b = new GroupMemberSelectorRouteArgs({
      ...base,
      selectedGroupUsers: [new Wire('7')],
      onFinish: () => 2,
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(
      new ForwardFriendSelectorRouteArgs({ onSelectCallBack: () => 1 }).equals(
        new ForwardFriendSelectorRouteArgs({ onSelectCallBack: () => 2 }),
      ),
    ).toBe(true);
    // Two literals with the same content are two objects, and a plain object without equals is
    // compared by identity.
    expect(
      new ChatRouteArgs({ boxData: { id: '1' } }).equals(
        new ChatRouteArgs({ boxData: { id: '1' } }),
      ),
    ).toBe(false);
    const box = { id: '1' };
    expect(new ChatRoute({ boxData: box }).equals(new ChatRoute({ boxData: box }))).toBe(true);
    expect(new FavoritesRoute().equals(new FavoritesRoute({ selectMode: true }))).toBe(false);
  });

  it('an empty import record has an empty list and no callback', () => {
    const r = new UserSelectionImportGroupFriendsRouteArgs();
    expect(r.selectedFriends).toEqual([]);
    expect(r.onSelectionChanged).toBeNull();
  });

  it('never prints a password or an SMS code', () => {
    expect(String(new ChangeIdEditRouteArgs({ password: 'hunter2' }))).not.toContain('hunter2');
    const f = String(
      new ForgotPasswordInputNewRouteArgs({ areaCode: '86', phone: '13800000000', code: '123456' }),
    );
    expect(f).not.toContain('123456');
    // The phone still prints, so masking works field by field and not on the whole record.
    expect(f).toContain('phone: 13800000000');
  });

  it('keeps a field that is not handed to the screen out of its props', () => {
    const r = new ChatRouteArgs({ boxData: {}, targetMessageId: '9' });
    // Left out of the props, yet still held and printed by the record.
    expect(r.screenProps()).toEqual({ boxData: {} });
    expect(String(r)).toContain('targetMessageId: 9');
  });
});
