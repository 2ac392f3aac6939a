/*
 * Checks the group mosaic twice over: the pure row and tile arithmetic against a table, then the
 * drawn elements against the same rows. The message box avatar is tested through the
 * `MessageBoxSignal` singleton, which has to hold a box before the render that looks it up.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MessageBoxData } from '../../core/signal/message_box_data';
import { MessageBoxSignal } from '../../core/signal/message_box_signal';
import { MessageBoxRespV2 } from '../../generated/api/message_box_resp_v2';
import { UserBaseModel } from '../../generated/api/user_base_model';
import { GroupAvatar, groupAvatarRows, groupAvatarTile } from './group_avatar';
import { MessageBoxAvatar } from './message_box_avatar';

afterEach(cleanup);
// The singleton outlives a test, so boxes stored by one would still be found by the next.
beforeEach(() => MessageBoxSignal.resetForTest());

const user = (i: number) =>
  UserBaseModel.fromJson({ id: `u${i}`, nick: `用户${i}`, avatar: `avatar/u${i}.png` });
const users = (n: number) => Array.from({ length: n }, (_, i) => user(i));

describe('GroupAvatar', () => {
  // Columns are member count, avatars per row and tile edge. At size 46, up to four members give
  // (46 - 4) / 2 = 21, and five or more give (46 - 6) / 3 = 40 / 3. Twelve members draw as nine.
  it.each([
    [0, [], 0],
    [1, [1], 21],
    [2, [2], 21],
    [3, [1, 2], 21],
    [4, [2, 2], 21],
    [5, [2, 3], 40 / 3],
    [6, [3, 3], 40 / 3],
    [7, [1, 3, 3], 40 / 3],
    [8, [2, 3, 3], 40 / 3],
    [9, [3, 3, 3], 40 / 3],
    [12, [3, 3, 3], 40 / 3],
  ])('%i members at 46: rows %j', (n, rows, tile) => {
    expect(groupAvatarRows(n)).toEqual(rows);
    // With no members no tile is drawn, so its edge has no meaning.
    if (n > 0) expect(groupAvatarTile(46, n)).toBeCloseTo(tile);
    const { container } = render(<GroupAvatar groupId="g" users={users(n)} size={46} />);
    // The selector steps from the square through its column to each row. An empty group has an
    // image there instead, which yields `[]`.
    const drawn = [...container.querySelectorAll('[data-testid="group-avatar"] > div > div')].map(
      (r) => r.querySelectorAll('[data-testid="avatar"]').length,
    );
    expect(drawn).toEqual(rows);
    // No member: the default picture alone, not an empty grid.
    if (n === 0) expect(container.querySelector('img[src$="default_avatar.png"]')).not.toBeNull();
  });
});

/**
 * `json` is spread last, so a test can override the default ids.
 */
function box(json: Record<string, unknown>): MessageBoxData {
  return MessageBoxData.fromBox(MessageBoxRespV2.fromJson({ id: 'b', boxId: 'b', ...json }));
}

describe('MessageBoxAvatar', () => {
  it('a group shows the mosaic of the stored box, following it when its users change', () => {
    const group = box({ objectId: 'g1', group: true, users: users(3).map((u) => u.toJson()) });
    MessageBoxSignal.instance.boxMap.set('g1', group);
    MessageBoxSignal.instance.allBoxMap.set('g1', group);
    const { container } = render(<MessageBoxAvatar boxData={group} size={46} />);
    const tiles = () => container.querySelectorAll('[data-group-avatar] [data-testid="avatar"]');
    expect(tiles().length).toBe(3);
    const grown = group.copyWith({ users: users(5) });
    // `act` flushes the re-render, so the count below sees the grown group.
    act(() => {
      MessageBoxSignal.instance.boxMap.set('g1', grown);
      MessageBoxSignal.instance.allBoxMap.set('g1', grown);
    });
    expect(tiles().length).toBe(5);
  });

  it('a one-to-one box shows its first user; an unknown box the placeholder', () => {
    const peer = box({ objectId: 'u7', group: false, users: [user(7).toJson()] });
    MessageBoxSignal.instance.boxMap.set('u7', peer);
    MessageBoxSignal.instance.allBoxMap.set('u7', peer);
    const one = render(<MessageBoxAvatar boxData={peer} size={46} />);
    expect(one.container.querySelector('[data-group-avatar]')).toBeNull();
    expect(one.container.querySelectorAll('[data-testid="avatar"]').length).toBe(1);
    cleanup();
    // This box is never put in the maps and carries no users, which leaves only the placeholder to
    // draw.
    const unknown = render(<MessageBoxAvatar boxData={box({ objectId: 'x' })} size={46} />);
    expect(unknown.container.querySelector('[data-default-avatar]')).not.toBeNull();
  });
});
