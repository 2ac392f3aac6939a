// The demo data: four accounts (three of them friends of each other, the fourth asking to be one),
// a group of the three, and some history. The demo password is fixture data of this local service.
import type { SeedSummary } from '../control_client';
import { seedDemoFavorites } from './demo_favorites';
import { seedDemoAlbumMoments } from './demo_album_moments';
import { seedDemoMoments } from './demo_moments';
import { seedDemoHistory } from './demo_history';
import type { ServerMessage } from './model_types';
import type { ServiceModel } from './service_model';

export const demoPassword = 'kavori123';

const accounts = [
  { nick: '林小雨', phone: '13800000001', sex: 2, signature: '今天也要元气满满' },
  { nick: '周明', phone: '13800000002', sex: 1, signature: '周末去爬山' },
  { nick: '陈静', phone: '13800000003', sex: 2, signature: null },
  { nick: '王浩', phone: '13800000004', sex: 1, signature: '认识一下？' },
];

const restrictedAccount = { nick: '赵敏', phone: '13800000005', sex: 2, signature: null };
const bannedAccount = { nick: '孙强', phone: '13800000006', sex: 1, signature: null };

export const defaultCryptoRules = [
  { path: '/api/v2/message/send', req: true, resp: true },
  { path: '/api/v1/user/info', req: false, resp: true },
];

export function seedDemoData(model: ServiceModel): SeedSummary {
  const users = accounts.map((a) =>
    model.createUser({ ...a, areaCode: 86, password: demoPassword }),
  );
  const [lin, zhou, chen, wang] = users;
  model.makeFriends(lin.id, zhou.id, { ab: '阿明' });
  model.makeFriends(lin.id, chen.id);
  model.makeFriends(zhou.id, chen.id);
  model.addFriendRequest(wang.id, lin.id, {
    remake: '我是王浩，通过手机号找到你',
    addSources: 'Search',
  });
  const group = model.createGroup(lin.id, [zhou.id, chen.id], '周末爬山群');
  group.adminIds.add(zhou.id);
  group.notice = '周六早上八点地铁站集合';
  group.editUserId = lin.id;
  group.editTime = model.clock.now();

  const history: [string, string, 'Friend' | 'Group', string][] = [
    [zhou.id, lin.id, 'Friend', '周六一起去爬山吗？'],
    [lin.id, zhou.id, 'Friend', '好呀，几点出发？'],
    [zhou.id, lin.id, 'Friend', '八点地铁站见'],
    [chen.id, lin.id, 'Friend', '上次借你的书看完了吗'],
    [lin.id, group.id, 'Group', '大家周六记得带水'],
    [zhou.id, group.id, 'Group', '收到'],
    [chen.id, group.id, 'Group', '我带点水果 🍎'],
  ];
  const now = model.clock.now();
  const sent: ServerMessage[] = [];
  history.forEach(([from, to, kind, text], i) => {
    const m = model.sendMessage(from, {
      objectId: to,
      boxKind: kind,
      type: 1,
      typeEnum: 'Text',
      body: text,
    });
    // Spread the history over the last hour, a few minutes apart.
    m.sendTime = now - (history.length - i) * 5 * 60 * 1000;
    sent.push(m);
  });
  // Each conversation was last active when its last message was sent, so the list's order is
  // the order of its last messages.
  for (const user of users) {
    for (const box of model.boxesOf(user.id)) {
      const times = model.visibleMessages(box).map((m) => m.sendTime);
      if (times.length > 0) box.lastActiveTimestamp = Math.max(...times);
    }
  }
  // Lin has read the chat with Zhou up to now; the rest stays unread.
  const box = model.box(lin.id, zhou.id);
  if (box) box.lastReadTimestamp = model.clock.now();
  // Made last so that the ids of everything above stay as they were. Two accounts that show the sign-in refusals: one restricted (it may only appeal), one banned.
  const restricted = model.createUser({
    ...restrictedAccount,
    areaCode: 86,
    password: demoPassword,
  });
  restricted.disabled = true;
  const banned = model.createUser({ ...bannedAccount, areaCode: 86, password: demoPassword });
  banned.banned = true;
  // The service's own team: an ordinary account with the fixed id "2" and no password.
  model.createUser({ id: '2', nick: '卡沃团队', phone: '10000000002', number: 'kavori' });
  // After every account, for the same reason.
  seedDemoFavorites(model, { lin, zhou, chen }, sent, group.id);
  seedDemoMoments(model, { lin, zhou, chen });
  // After the recent posts, which tests and fixtures find first among her posts.
  seedDemoAlbumMoments(model, lin);
  // 王浩 has turned new-message notifications off: the team's notice shows him the way back.
  model.sendTeamText(
    wang.id,
    '你卡沃的新消息通知已关闭，可前往开启，以免错过好友的消息。轻触此处前往设置。',
  );
  seedDemoHistory(model, { lin, zhou, chen }, group.id);
  model.cryptoRules = defaultCryptoRules.map((r) => ({ ...r }));
  return {
    accounts: [...users, restricted, banned].map((u) => ({
      userId: u.id,
      nick: u.nick,
      areaCode: u.areaCode,
      phone: u.phone,
      password: demoPassword,
      ...(u.disabled
        ? { state: 'restricted' as const }
        : u.banned
          ? { state: 'banned' as const }
          : {}),
    })),
    groupId: group.id,
    groupName: group.name ?? '',
  };
}
