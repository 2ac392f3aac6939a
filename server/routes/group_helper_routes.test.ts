/*
 * Runs the group-send routes against a local service over REST and checks the outcome both in the
 * service's model and in what the clients read back. One service serves all the tests, and its
 * state is reset and the two clients signed in anew before each of them. Lin is the sender
 * throughout, and Zhou stands for a recipient. The send itself returns null, so the tests find the
 * stored message through the model and follow its copy ids from there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local_service';
import { MessageBoxRespV2 } from '../../src/generated/api/message_box_resp_v2';
import { MessageBoxType } from '../../src/generated/api/message_box_type';
import { MessageWrapperV2 } from '../../src/generated/api/message_wrapper_v2';
import { RestTestClient } from '../rest_test_client';

let service: LocalService;
let lin: RestTestClient;
let zhou: RestTestClient;
let ids: { lin: string; zhou: string; chen: string; wang: string };

beforeAll(async () => {
  service = await startLocalService();
});
afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  // The reset comes before the sign-ins and before the ids are read, so that clients, ids and
  // model all belong to the same fresh state.
  await service.control.reset();
  await service.control.setCryptoRules([]);
  lin = new RestTestClient(service.restUrl);
  zhou = new RestTestClient(service.restUrl);
  // The accounts are told apart by position alone, so these names depend on the order of the
  // seed's list.
  const [l, z, c, w] = service.seed!.accounts;
  await lin.signIn(l.phone, 'kavori123');
  await zhou.signIn(z.phone, 'kavori123');
  ids = { lin: l.userId, zhou: z.userId, chen: c.userId, wang: w.userId };
});

const SEND = '/api/v2/message/helper/group';
const USERS = '/api/v2/message/helper/group/users';

function groupSend(userIds: string[], text = '周末一起吃饭') {
  return lin.call('POST', SEND, {
    body: { message: { tempId: 't-1', objectId: '1', type: 1, body: text }, userIds },
  });
}

/** Lin's newest message in box "1", as the service holds it. */
function assistantCopy() {
  // A Map yields its values in insertion order, so the last match is the latest one stored. The
  // sender is not checked, which is enough while Lin alone sends here. The result is undefined
  // when nothing was sent.
  return [...service.model.messages.values()].filter((m) => m.boxKind === 'GroupSendHelper').at(-1);
}

describe('group send', () => {
  it('puts a copy in each friend\'s one-to-one chat and the sender\'s in box "1"', async () => {
    const env = await groupSend([ids.zhou, ids.chen]);
    expect([env.success, env.data]).toEqual([true, null]);
    const master = assistantCopy()!;
    expect([master.sendUserId, master.groupAssistant, master.helperUserIds]).toEqual([
      ids.lin,
      true,
      [ids.zhou, ids.chen],
    ]);
    // The copy ids are expected in the order the recipients were named, which lets the next check
    // pair Zhou and Chen by position.
    const copies = master.helperCopyIds!.map((id) => service.model.messages.get(id)!);
    expect(copies.map((c) => [c.toUserId, c.body, c.code, c.groupAssistant])).toEqual([
      [ids.zhou, '周末一起吃饭', 0, true],
      [ids.chen, '周末一起吃饭', 0, true],
    ]);
    // Lin's box "1" and its messages read as the app reads them.
    const boxes = await lin.call<unknown[]>('GET', '/api/v2/message/box/page/new?index=1&size=50');
    const assistant = boxes.data
      .map((b) => MessageBoxRespV2.fromJson(b))
      .find((b) => b.objectId === '1')!;
    expect([assistant.typeEnum, assistant.lastMessage?.objectId]).toEqual([
      MessageBoxType.groupsendhelper,
      '1',
    ]);
    const own = await lin.call<unknown[]>('POST', '/api/v2/message/load', {
      body: { boxId: assistant.boxId },
    });
    const mine = own.data.map((w) => MessageWrapperV2.fromJson(w));
    expect(mine.map((w) => [w.objectId, w.message?.groupAssistant, w.body])).toEqual([
      ['1', true, '周末一起吃饭'],
    ]);
    // The record itself says whom it went to, so a history read later still counts them.
    expect([
      mine[0].groupHelperCount,
      (mine[0].groupUserHelperTop10 ?? []).map((u) => u.id),
    ]).toEqual([2, [ids.zhou, ids.chen]]);
    // Zhou reads it in his chat with Lin, marked as a group send.
    const box = service.model.box(ids.zhou, ids.lin)!;
    const loaded = await zhou.call('POST', '/api/v2/message/load', {
      body: { boxId: box.conversationId },
    });
    // The load is expected to return the newest message first, so index 0 is the group send and
    // not an older seeded message.
    const newest = (loaded.data as { message: { body: string; groupAssistant: boolean } }[])[0];
    expect([newest.message.body, newest.message.groupAssistant]).toEqual(['周末一起吃饭', true]);
  });

  // The recipients are given as functions because this table is built before beforeEach has filled
  // ids.
  it.each([
    ['nobody', () => []],
    ['a stranger', () => [ids.zhou, ids.wang]],
    ['oneself', () => [ids.lin]],
    ['an unknown id', () => ['999999']],
  ])('to %s is refused and stores nothing', async (_, to) => {
    // Counting the stored messages around the call shows that a refusal is all or nothing: in the
    // stranger case Zhou is a friend, and still no copy for him remains.
    const before = service.model.messages.size;
    const env = await groupSend(to());
    expect(env.success).toBe(false);
    expect(service.model.messages.size).toBe(before);
  });

  it('pages its recipients for the sender only', async () => {
    await groupSend([ids.zhou, ids.chen]);
    const messageId = assistantCopy()!.id;
    // With size 1, page 2 is the slice from 1 to 2, which holds Chen alone. The total still counts
    // both recipients and travels as a string.
    const page = await lin.call('POST', USERS, { body: { index: 2, size: 1, messageId } });
    expect(page.data).toMatchObject({ index: 2, total: '2', data: [{ id: ids.chen }] });
    // Zhou received the message himself and is refused all the same.
    const other = await zhou.call('POST', USERS, { body: { index: 1, size: 30, messageId } });
    expect(other.success).toBe(false);
  });

  // The two rows sit on either side of the limit: at exactly 30 minutes the recall is already
  // refused.
  it.each([
    ['29 minutes', 29, true],
    ['30 minutes', 30, false],
  ])('recall after %s: %s, with every copy', async (_, minutes, recalled) => {
    await groupSend([ids.zhou, ids.chen]);
    const master = assistantCopy()!;
    // Moving the service's clock ages the message without any waiting.
    service.clock.advance(minutes * 60_000);
    const env = await lin.call('POST', `/api/v2/message/rollback?messageId=${master.id}`);
    expect(env).toMatchObject({ success: recalled });
    const copies = master.helperCopyIds!.map((id) => service.model.messages.get(id)!);
    // The master was fetched before the recall, so this relies on the service changing the stored
    // record in place.
    expect([master.rollback, ...copies.map((c) => c.rollback)]).toEqual([
      recalled,
      recalled,
      recalled,
    ]);
  });
});

describe('the assistant setting', () => {
  it('is stored on the profile', async () => {
    // Trying both values makes sure that at least one call really changes the setting, whatever it
    // was before.
    for (const value of [false, true]) {
      const env = await lin.call('POST', `/api/v1/user/update/group/assistant/list?value=${value}`);
      expect(env).toMatchObject({ data: true });
      expect(service.model.user(ids.lin).settings.groupAssistantList).toBe(value);
    }
  });
});
