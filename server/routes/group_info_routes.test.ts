// What the chat-info pages and the group lists ask of the service, with the rules it holds:
// only managers rename or write the notice, clearing and leaving touch the caller alone, and the
// shared groups are those both users are in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { localServiceExtensions } from '../local_service_extensions';
import { startLocalService, type LocalService } from '../local_service';
import { RestTestClient } from '../rest_test_client';

let service: LocalService;
let lin: RestTestClient;
let zhou: RestTestClient;
let chen: RestTestClient;
let wang: RestTestClient;
/**
 * Filled by name as the accounts sign in, and written again before each test.
 */
const ids: Record<string, string> = {};

beforeAll(async () => {
  service = await startLocalService({ extensions: localServiceExtensions(0).extensions });
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await service.control.reset();
  // Signs one account in on a client of its own and records the user id under the given name, so
  // that a test can use the client for calls and the id for looking into the model.
  const sign = async (name: string, phone: string) => {
    const c = new RestTestClient(service.restUrl);
    ids[name] = (await c.signIn(phone, 'kavori123')).userId;
    return c;
  };
  lin = await sign('lin', '13800000001');
  zhou = await sign('zhou', '13800000002');
  chen = await sign('chen', '13800000003');
  wang = await sign('wang', '13800000004');
});

/**
 * Read at the time of the call, since the service does not exist yet when this line runs.
 */
const group = () => service.seed!.groupId;
/**
 * Builds a query string, turning booleans into "true" or "false" and encoding the values, which
 * the Chinese names need. The keys are written as they are.
 */
const q = (o: Record<string, string | boolean>) =>
  Object.entries(o)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
/**
 * Takes the conversation id from the model but loads the messages over REST, so the client and the
 * user id passed in must belong to the same person. It returns at most the 50 messages it asks
 * for.
 */
const texts = async (who: RestTestClient, userId: string, objectId: string) => {
  const boxId = service.model.box(userId, objectId)!.conversationId;
  const page = await who.call<{ message: { body: string } }[]>('POST', '/api/v2/message/load', {
    body: { boxId, total: 50 },
  });
  return page.data.map((m) => m.message.body);
};

describe('renaming and the notice', () => {
  // The clients are wrapped in functions because the table is built before anyone has signed in.
  it.each([
    ['the owner', () => lin, true],
    ['an administrator', () => zhou, true],
    ['a plain member', () => chen, false],
  ])('%s may rename and write the notice: %s', async (_who, client, allowed) => {
    const rename = await client().call(
      'POST',
      `/api/v2/group/update/name?${q({ groupId: group(), name: '新名字' })}`,
    );
    // An empty notice is a valid one, so the outcome here depends on the caller's role alone.
    const notice = await client().call('POST', '/api/v2/group/update/notice', {
      body: { groupId: group(), notice: '' },
    });
    expect([rename.success, notice.success]).toEqual([allowed, allowed]);
    // For the plain member the seeded name must still be there, which shows that the refused call
    // changed nothing.
    expect(service.model.groups.get(group())!.name).toBe(allowed ? '新名字' : '周末爬山群');
  });

  it('takes a name of 32 characters and refuses 33', async () => {
    const call = (name: string) =>
      lin.call('POST', `/api/v2/group/update/name?${q({ groupId: group(), name })}`);
    // The character takes three bytes in UTF-8, so 32 of them make 96 bytes; passing shows that
    // the limit counts characters and not bytes.
    expect((await call('山'.repeat(32))).data).toBe(true);
    expect((await call('山'.repeat(33))).success).toBe(false);
    // The refused 33-character name must not have replaced the one accepted before it.
    expect(service.model.groups.get(group())!.name).toBe('山'.repeat(32));
  });
});

describe("the notice's editor", () => {
  type Group = { editUser: { id: string } | null; editTime: string | null };
  // Reads the group as Lin through the list route, so the test sees the editor and the time as a
  // client gets them.
  const record = async () =>
    (await lin.call<Group[]>('POST', '/api/v2/group/list', { body: [group()] })).data[0]!;

  // The group id is not known while this table is built, so the paths carry the placeholder G,
  // which the test replaces with the real id just before the call.
  it.each([
    ['a rename', `/api/v2/group/update/name?${q({ groupId: 'G', name: '新名字' })}`],
    ['the all-member mute', `/api/v2/group/update/muted?${q({ groupId: 'G', value: true })}`],
    ['the forward switch', `/api/v2/group/update/forward?${q({ groupId: 'G', value: false })}`],
    ['the card switch', `/api/v2/group/update/allowAddFriend?${q({ groupId: 'G', value: false })}`],
    [
      'the invite switch',
      `/api/v2/group/update/allowInviteUser?${q({ groupId: 'G', value: true })}`,
    ],
    [
      'the speak limit',
      `/api/v2/group/update/send/message/rate?${q({ groupId: 'G', value: '5' })}`,
    ],
  ])('stays who wrote the notice and when after %s by someone else', async (_what, path) => {
    const wrote = await lin.call('POST', '/api/v2/group/update/notice', {
      body: { groupId: group(), notice: '周六集合' },
    });
    expect(wrote.data).toBe(true);
    const before = await record();
    expect(before.editUser?.id).toBe(ids.lin);
    expect(before.editTime).not.toBeNull();
    // Without this step both edits could fall on the same instant, and an editTime wrongly renewed
    // by the second one would go unnoticed.
    service.model.clock.advance(60_000);
    // Zhou is an administrator, so the change is allowed and comes from someone other than the
    // notice's writer.
    const changed = await zhou.call('POST', path.replace('groupId=G', `groupId=${group()}`));
    expect(changed.data).toBe(true);
    const after = await record();
    expect([after.editUser?.id, after.editTime]).toEqual([ids.lin, before.editTime]);
  });

  it('is the administrator who wrote it last, at that time', async () => {
    // The clock stands still so that the time stored by the edit can be compared for equality with
    // the time read afterwards.
    service.model.clock.freeze();
    await zhou.call('POST', '/api/v2/group/update/notice', {
      body: { groupId: group(), notice: '改到周日' },
    });
    const after = await record();
    expect(after.editUser?.id).toBe(ids.zhou);
    expect(Date.parse(after.editTime!)).toBe(service.model.clock.now());
  });
});

describe('the notice in the chat', () => {
  // Reduces a member's view of the group chat to sender and body pairs of the notice messages,
  // leaving out ordinary talk and other service messages.
  const notices = async (who: RestTestClient, userId: string) => {
    const boxId = service.model.box(userId, group())!.conversationId;
    const page = await who.call<
      { message: { body: string; typeEnum: string; sendUserId: string } }[]
    >('POST', '/api/v2/message/load', { body: { boxId, total: 50 } });
    return page.data
      .map((m) => m.message)
      .filter((m) => m.typeEnum === 'GroupNoticeText')
      .map((m) => [m.sendUserId, m.body]);
  };
  const publish = (who: RestTestClient, notice: string) =>
    who.call('POST', '/api/v2/group/update/notice', { body: { groupId: group(), notice } });

  it('reaches every member under the editor’s name when published, and not when cleared', async () => {
    expect((await publish(zhou, '周日九点\n记得带伞')).data).toBe(true);
    expect((await publish(lin, '')).data).toBe(true);
    expect((await publish(chen, '偷偷改的')).success).toBe(false);
    for (const [who, id] of [
      [lin, ids.lin!],
      [chen, ids.chen!],
    ] as const) {
      // Three calls were made and one message is expected: clearing the notice posts nothing, and
      // neither does Chen's refused attempt. The posted body is the heading line followed by the
      // notice with its own line break kept.
      expect(await notices(who, id)).toEqual([[ids.zhou, '群公告\n周日九点\n记得带伞']]);
    }
  });
});

describe('clearing a conversation', () => {
  it("clears the caller's history only, and only of the caller's own conversation", async () => {
    const boxId = service.model.box(ids.lin!, group())!.conversationId;
    expect(await texts(lin, ids.lin!, group())).toContain('收到');
    // Someone else's conversation id under one's own object id is refused.
    const chat = service.model.box(ids.lin!, ids.zhou!)!.conversationId;
    const wrong = await lin.call(
      'POST',
      `/api/v1/message/clear?${q({ boxId: chat, objectId: group(), share: false })}`,
    );
    expect(wrong.success).toBe(false);
    const ok = await lin.call(
      'POST',
      `/api/v1/message/clear?${q({ boxId, objectId: group(), share: false })}`,
    );
    expect(ok.data).toBe(true);
    expect(await texts(lin, ids.lin!, group())).toEqual([]);
    // Zhou still sees the message, so clearing hides the history from the caller and leaves the
    // other members' view as it was.
    expect(await texts(zhou, ids.zhou!, group())).toContain('收到');
  });
});

describe('leaving', () => {
  // The two values are opposites: leaving with clear=true takes the conversation off the list, and
  // with clear=false it remains there.
  it.each([
    [true, false],
    [false, true],
  ])('with clear=%s the conversation stays listed: %s', async (clear, listed) => {
    const left = await chen.call(
      'POST',
      `/api/v2/group/user/exit?${q({ groupId: group(), clear })}`,
    );
    expect(left.data).toBe(true);
    // Membership ends in both cases. The conversation record itself survives too, and its show
    // flag alone tells the two apart.
    expect(service.model.groups.get(group())!.members.has(ids.chen!)).toBe(false);
    expect(service.model.box(ids.chen!, group())!.show).toBe(listed);
  });

  it('the owner cannot leave without handing the group over', async () => {
    const left = await lin.call('POST', `/api/v2/group/user/exit?${q({ groupId: group() })}`);
    expect(left.success).toBe(false);
    // The refusal has to leave the owner in the member list and not merely report a failure.
    expect(service.model.groups.get(group())!.members.has(ids.lin!)).toBe(true);
  });
});

describe('shared groups', () => {
  it('lists the groups both users are in, and none with a stranger', async () => {
    const same = (who: RestTestClient, userId: string) =>
      who.call<{ id: string; name: string }[]>('GET', `/api/v2/group/get/same?${q({ userId })}`);
    expect((await same(lin, ids.zhou!)).data.map((g) => g.name)).toEqual(['周末爬山群']);
    expect((await same(lin, ids.wang!)).data).toEqual([]);
    // Asked from the other side, the answer for a pair without a shared group is the same empty
    // list and not an error.
    expect((await same(wang, ids.lin!)).data).toEqual([]);
    // Chen was in the group until now, so the empty list that follows shows that the answer comes
    // from current membership.
    await chen.call('POST', `/api/v2/group/user/exit?${q({ groupId: group(), clear: false })}`);
    expect((await same(lin, ids.chen!)).data).toEqual([]);
  });
});
