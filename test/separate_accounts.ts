// Test support: two accounts on the local service that share nothing, each with a friend, a group
// and a message in each of its two chats, for tests that sign one out and the other in.
import type { LocalService } from '../server/local_service';

export const SEPARATE_PASSWORD = 'kavori123';

export interface SeparateAccount {
  readonly phone: string;
  readonly nick: string;
  readonly id: string;
  readonly friend: { readonly id: string; readonly nick: string };
  readonly group: { readonly id: string; readonly name: string };
}

export interface SeparateAccounts {
  readonly first: SeparateAccount;
  readonly second: SeparateAccount;
  /** The ids that belong to the first account only: itself, its friend, its group. */
  readonly firstOnly: ReadonlySet<string>;
}

async function account(
  service: LocalService,
  nick: string,
  phone: string,
  friendNick: string,
  friendPhone: string,
  groupName: string,
): Promise<SeparateAccount> {
  const c = service.control;
  const id = await c.createUser({ nick, phone, password: SEPARATE_PASSWORD });
  const friendId = await c.createUser({ nick: friendNick, phone: friendPhone });
  await c.makeFriends(id, friendId);
  const groupId = await c.createGroup(id, [friendId], groupName);
  for (const to of [id, groupId]) {
    await c.sendMessage({ fromUserId: friendId, objectId: to, text: `给${nick}`, publish: false });
  }
  return {
    phone,
    nick,
    id,
    friend: { id: friendId, nick: friendNick },
    group: { id: groupId, name: groupName },
  };
}

export async function separateAccounts(service: LocalService): Promise<SeparateAccounts> {
  const first = await account(service, '林晓雨', '13911110001', '甲友', '13911110002', '甲的群');
  const second = await account(service, '周明远', '13911110003', '乙友', '13911110004', '乙的群');
  return { first, second, firstOnly: new Set([first.id, first.friend.id, first.group.id]) };
}
