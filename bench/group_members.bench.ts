// The member list of a 2,000-member group to its first painted frame, against a group of one, in
// Chromium at phone size (the bench_group_members fixture page); and one search keystroke of the
// member picker over 2,000 members (pinyin-aware match, then the index-bar items), against a plain
// substring filter of the same names.
import { ModelLookup } from '../src/app/model_extension/model_lookup';
import { GroupSignal } from '../src/core/signal/group_signal';
import { groupUsersValue } from '../src/core/signal/group_observers';
import { GroupRespV2 } from '../src/generated/api/group_resp_v2';
import { GroupUserResp } from '../src/generated/api/group_user_resp';
import { UserBaseModel } from '../src/generated/api/user_base_model';
import { groupUserItems } from '../src/pages/group/member/group_user_data';
import { firstPaint, firstPaintFigure } from './first_paint';
import { benchMemberNick } from './fixtures/group_members';
import { compare, type Bench, type Figure } from './harness';

const MEMBERS = 2000;
const GROUP = '900002';
const KEYWORD = 'zhang';

function searchFigure(): Promise<Figure> {
  ModelLookup.use({ friendOf: () => null, currentUserId: () => '300000' });
  const members = Array.from(
    { length: MEMBERS },
    (_, i) =>
      new GroupUserResp({
        id: `${GROUP}_${300_000 + i}`,
        groupId: GROUP,
        user: new UserBaseModel({ id: String(300_000 + i), nick: benchMemberNick(i) }),
      }),
  );
  const store = GroupSignal.instance;
  store.addGroup(new GroupRespV2({ id: GROUP, hodlerUser: members[0].user }));
  store.members.set(GROUP, members);
  let hits = 0;
  return compare(
    () => {
      hits = groupUserItems(groupUsersValue(GROUP, KEYWORD) ?? []).length;
    },
    () => members.filter((m) => (m.user?.nick ?? '').toLowerCase().includes(KEYWORD)).length,
    { warmup: 5, samples: 21 },
  ).then((r) => ({
    name: 'group.member_search_2000',
    label: 'ours/substring',
    ratio: r.ratio,
    notes: [
      `"${KEYWORD}" over ${MEMBERS} members: ${hits} listed, ${r.oursMs.toFixed(2)} ms, substring ${r.baselineMs.toFixed(2)} ms (median of 21, pinyin cached)`,
    ],
  }));
}

const bench: Bench = async () => {
  const paint = await firstPaint<{ total: number; tiles: number }>(
    'bench_group_members.html',
    MEMBERS,
  );
  return [
    firstPaintFigure(
      'group.members_2000',
      paint,
      `${MEMBERS} members (${paint.last.tiles} tiles built) against a group of one:`,
    ),
    await searchFigure(),
  ];
};

export default bench;
