// Demo data that only the screens of a full group show: one large group of 2,000 members (owner,
// administrators, members muted for a while, a line of history) and special-attention rows, so
// that the member list, the mute list, the special-attention list and the pickers have something
// to show when the demo starts. Made after the seed, so that no seeded id moves.
import type { ServiceModel } from './service_model';

/** Members of the large demo group, the demo's own accounts included. */
export const LARGE_DEMO_GROUP_SIZE = 2000;
export const LARGE_DEMO_GROUP_NAME = '卡沃同城徒步大群';

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗';
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂';

/** A plain Chinese name for the n-th generated member, spread so the index bar has letters. */
function memberNick(n: number): string {
  const s = SURNAMES[n % SURNAMES.length];
  const g1 = GIVEN[Math.floor(n / SURNAMES.length) % GIVEN.length];
  const g2 = GIVEN[(n * 7) % GIVEN.length];
  return `${s}${g1}${g2}`;
}

export interface LargeDemoGroup {
  groupId: string;
  name: string;
}

/**
 * Adds the large group, owned by `ownerId` with `memberIds` in it, its administrators and mutes,
 * and the special-attention rows of the owner, in the large group and in `smallGroupId`.
 */
export function seedLargeDemoGroup(
  model: ServiceModel,
  ownerId: string,
  memberIds: readonly string[],
  smallGroupId: string,
): LargeDemoGroup {
  const extra: string[] = [];
  for (let n = 0; extra.length < LARGE_DEMO_GROUP_SIZE - 1 - memberIds.length; n++) {
    const user = model.createUser({
      nick: memberNick(n),
      phone: `1770000${String(n).padStart(4, '0')}`,
    });
    extra.push(user.id);
  }
  const group = model.createGroup(ownerId, [...memberIds, ...extra], LARGE_DEMO_GROUP_NAME);
  const now = model.clock.now();
  group.notice = '每周六早上七点集合，路线在群公告里更新，报名请接龙。';
  group.editUserId = ownerId;
  group.editTime = now;
  for (const id of extra.slice(0, 3)) group.adminIds.add(id);
  // A few members muted, for an hour, a day and for good.
  const mutes: [string, number][] = [
    [extra[10], 3600_000],
    [extra[11], 86_400_000],
    [extra[12], 3_110_400_000_000],
  ];
  mutes.forEach(([id, length], i) => {
    const member = group.members.get(id)!;
    member.muted = true;
    member.mutedAt = now - (mutes.length - i) * 60_000;
    member.mutedUntil = member.mutedAt + length;
  });
  const hello = model.sendMessage(ownerId, {
    objectId: group.id,
    boxKind: 'Group',
    type: 1,
    typeEnum: 'Text',
    body: '欢迎大家加入，本周六照常出发！',
  });
  hello.sendTime = now - 10 * 60_000;
  // Each member's conversation was last active when that message went, as the seed's others are:
  // stamped with the start, the group would sort above conversations newer than its message.
  for (const id of group.members.keys()) {
    const box = model.box(id, group.id);
    if (box) box.lastActiveTimestamp = hello.sendTime;
  }
  // The owner follows two people in each group specially.
  for (const id of [memberIds[0], extra[20]]) model.keynotesOf(ownerId, group.id).add(id);
  const small = model.groups.get(smallGroupId);
  if (small) {
    for (const id of small.members.keys()) {
      if (id !== ownerId) model.keynotesOf(ownerId, small.id).add(id);
    }
  }
  return { groupId: group.id, name: group.name ?? '' };
}
