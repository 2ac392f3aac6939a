/*
 * Exercises forwarding, collecting and removing on a running local service, with requests sent
 * over REST and results mostly read straight from the service's model. Only lin and chen sign in;
 * whatever zhou does is done through the model. State is reset and the ids are filled in before
 * each test, so helpers that read them work only once a test is running. Several tests count the
 * stored messages first and treat what follows that count as the outcome of the call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local_service';
import { RestTestClient } from '../rest_test_client';
import { favoritesOf } from './chat_action_routes';
import { collectFavorite } from '../model/favorites';
import { messageWrapper } from '../model/wire_records';

let service: LocalService;
let lin: RestTestClient;
let chen: RestTestClient;
let ids: { lin: string; zhou: string; chen: string; wang: string; group: string };

beforeAll(async () => {
  service = await startLocalService();
});
afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await service.control.reset();
  await service.control.setCryptoRules([]);
  lin = new RestTestClient(service.restUrl);
  chen = new RestTestClient(service.restUrl);
  const [l, z, c, w] = service.seed!.accounts;
  await lin.signIn(l.phone, 'kavori123');
  await chen.signIn(c.phone, 'kavori123');
  ids = {
    lin: l.userId,
    zhou: z.userId,
    chen: c.userId,
    wang: w.userId,
    group: service.seed!.groupId,
  };
});

/** The seed's messages of one conversation, oldest first. */
function history(
  conversationOf: (m: {
    groupId: string | null;
    toUserId: string | null;
    sendUserId: string;
  }) => boolean,
) {
  // The order is the Map's insertion order, which is the order in which the messages were stored.
  return [...service.model.messages.values()].filter(conversationOf);
}

/**
 * The forward route reads only the id of each entry, so this is the smallest message it accepts.
 */
const wrapper = (id: string) => ({ id });

describe('forward', () => {
  it('merged: one chat record per target holding the service copies, then the text', async () => {
    const group = history((m) => m.groupId === ids.group);
    // New messages go to the end of the Map, so skipping this many entries later leaves just what
    // the call stored.
    const before = service.model.messages.size;
    const env = await lin.call('POST', '/api/v2/message/forward', {
      body: {
        messages: group.map((m) => ({ ...wrapper(m.id), body: 'forged' })),
        userIds: [ids.chen, ids.zhou],
        collect: true,
        text: '  看看这个  ',
      },
    });
    expect(env.success).toBe(true);
    const sent = [...service.model.messages.values()].slice(before);
    // Targets are served one after another, each getting its record before its text, so the order
    // of the whole list is checked and not only its content.
    expect(sent.map((m) => [m.toUserId, m.typeEnum])).toEqual([
      [ids.chen, 'CollectMessage'],
      [ids.chen, 'Text'],
      [ids.zhou, 'CollectMessage'],
      [ids.zhou, 'Text'],
    ]);
    const record = JSON.parse(sent[0].body) as { messages: { id: string; body: unknown }[] };
    expect(record.messages.map((m) => m.id)).toEqual(group.map((m) => m.id));
    // The request carried 'forged' as every body; matching the stored bodies shows that the record
    // was built from the service's own copies.
    expect(record.messages.map((m) => m.body)).toEqual(group.map((m) => m.body));
    // The route trims the text before sending it.
    expect(sent[1].body).toBe('看看这个');
  });

  it('one by one: each message again, in the given order, to each target', async () => {
    const group = history((m) => m.groupId === ids.group).slice(0, 2);
    const before = service.model.messages.size;
    await lin.call('POST', '/api/v2/message/forward', {
      body: {
        messages: group.map((m) => wrapper(m.id)),
        userIds: [ids.group],
        collect: false,
        text: '',
      },
    });
    const sent = [...service.model.messages.values()].slice(before);
    // The empty text adds no message of its own, so two originals to one target make exactly two
    // entries.
    expect(sent.map((m) => [m.groupId, m.body])).toEqual(group.map((m) => [ids.group, m.body]));
  });

  // Each patch is a function because this table is built while tests are being collected, before
  // ids has a value. Ten targets is one above the route's limit of nine.
  it.each([
    ['no targets', () => ({ userIds: [] as string[] })],
    ['ten targets', () => ({ userIds: Array.from({ length: 10 }, (_, i) => String(9000 + i)) })],
    ['a stranger id', () => ({ userIds: ['999999'] })],
    ['a message the sender cannot see', () => ({ messages: [wrapper(zhouToChenId())] })],
    ['forwarding to oneself', () => ({ userIds: [ids.lin] })],
  ])('refuses %s and sends nothing', async (_name, patch) => {
    const own = history((m) => m.groupId === ids.group)[0];
    // Has to run before the count: one patch stores a message from zhou to chen, which would
    // otherwise look like something the refused call had sent.
    const changes = patch();
    const before = service.model.messages.size;
    const env = await lin.call('POST', '/api/v2/message/forward', {
      body: {
        messages: [wrapper(own.id)],
        userIds: [ids.zhou],
        collect: false,
        text: '',
        ...changes,
      },
    });
    expect(env.success).toBe(false);
    expect(service.model.messages.size).toBe(before);
  });

  describe('a message of a chat the sender is not in', () => {
    const forward = (id: string) =>
      lin.call('POST', '/api/v2/message/forward', {
        body: { messages: [wrapper(id)], userIds: [ids.chen], collect: false, text: '' },
      });
    // Sends lin a chat record from zhou directly through the model. Its inner list is what the
    // forward route searches for messages that lin holds without being in their chat.
    const record = (inner: unknown[]) =>
      service.model.sendMessage(ids.zhou, {
        objectId: ids.lin,
        boxKind: 'Friend',
        type: null,
        typeEnum: 'CollectMessage',
        body: JSON.stringify({ messages: inner }),
      });
    const wrapped = (id: string) => messageWrapper(ids.zhou, service.model.messages.get(id)!);

    // Covers the sources the route accepts for a message outside the sender's own chats: chat
    // records, nested ones included, and favorites.
    it.each([
      ['held in a chat record sent to the sender', (id: string) => void record([wrapped(id)])],
      [
        'held in a record inside a record',
        (id: string) => void record([wrapped(record([wrapped(id)]).id)]),
      ],
      [
        "kept in the sender's favorites",
        (id: string) => {
          const m = service.model.messages.get(id)!;
          // Stored through the model because the collect route takes only messages that the caller
          // can see in their own chats.
          collectFavorite(service.model, ids.lin, ids.zhou, [m]);
        },
      ],
    ])('goes on when %s', async (_how, give) => {
      const id = zhouToChenId();
      // The message must exist first, since each way of giving it looks the message up by id.
      give(id);
      const env = await forward(id);
      expect(env.success).toBe(true);
      expect([...service.model.messages.values()].at(-1)).toMatchObject({
        toUserId: ids.chen,
        body: '私聊',
      });
    });

    it('is refused once the record that held it is recalled, or when it was recalled itself', async () => {
      const id = zhouToChenId();
      const holder = record([wrapped(id)]);
      // A recalled record no longer counts as holding anything, so the route falls back to plain
      // visibility, which lin lacks for this chat.
      holder.rollback = true;
      expect((await forward(id)).success).toBe(false);
      // A fresh record restores lin's hold, so the second refusal can come only from the recall of
      // the message itself.
      record([wrapped(id)]);
      service.model.messages.get(id)!.rollback = true;
      expect((await forward(id)).success).toBe(false);
    });
  });

  it('a group that forbids forwarding refuses an ordinary member, not its owner', async () => {
    // With this flag off the route lets only the owner and administrators forward, and the same
    // check guards collecting, so both calls by chen must fail.
    service.model.groups.get(ids.group)!.forward = false;
    const m = history((x) => x.groupId === ids.group)[0];
    const body = { messages: [wrapper(m.id)], userIds: [ids.lin], collect: false, text: '' };
    expect((await chen.call('POST', '/api/v2/message/forward', { body })).success).toBe(false);
    expect(
      (
        await chen.call('POST', '/api/v1/message/collect', {
          body: { objectId: ids.group, messageIds: [m.id] },
        })
      ).success,
    ).toBe(false);
    // The target changes to chen because the route refuses the sender as a target, and lin would
    // be forwarding to herself.
    const owner = await lin.call('POST', '/api/v2/message/forward', {
      body: { ...body, userIds: [ids.chen] },
    });
    expect(owner.success).toBe(true);
  });
});

/**
 * Stores a private message in a chat lin has no part in and returns its id. Each call adds another
 * message, so tests that count must call it before counting.
 */
function zhouToChenId(): string {
  const m = service.model.sendMessage(ids.zhou, {
    objectId: ids.chen,
    boxKind: 'Friend',
    type: 1,
    typeEnum: 'Text',
    body: '私聊',
  });
  return m.id;
}

describe('collect and remove', () => {
  it('collects a visible message and refuses an unknown one', async () => {
    const m = history((x) => x.groupId === ids.group)[0];
    // The seed may already hold favorites, so the test compares against this count instead of
    // expecting one.
    const seeded = favoritesOf(service.model, ids.lin).length;
    const ok = await lin.call('POST', '/api/v1/message/collect', {
      body: { objectId: ids.group, messageIds: [m.id] },
    });
    expect(ok.data).toBe(true);
    const mine = favoritesOf(service.model, ids.lin);
    expect(mine.length).toBe(seeded + 1);
    // A new favorite is appended, so the last entry is the one just collected.
    expect(mine.at(-1)?.messageIds).toEqual([m.id]);
    const bad = await lin.call('POST', '/api/v1/message/collect', {
      body: { objectId: ids.group, messageIds: ['424242'] },
    });
    expect(bad.success).toBe(false);
  });

  it('a member may not remove group messages; a friend chat removes for oneself only', async () => {
    const g = history((x) => x.groupId === ids.group)[0];
    // The role is checked before any message is touched: in a group only the owner and
    // administrators may remove.
    const refused = await chen.call('POST', '/api/v2/message/remove', {
      body: { objectId: ids.group, messageIds: [g.id], share: true },
    });
    expect(refused.success).toBe(false);
    // Uses a seeded message from lin to chen when there is one and otherwise sends one, so the
    // test does not depend on the seed's private chats.
    const f =
      history((x) => x.toUserId === ids.chen && x.sendUserId === ids.lin)[0] ??
      service.model.sendMessage(ids.lin, {
        objectId: ids.chen,
        boxKind: 'Friend',
        type: 1,
        typeEnum: 'Text',
        body: 'hi',
      });
    // The object is lin because chen is the caller and names the other side of the chat.
    await chen.call('POST', '/api/v2/message/remove', {
      body: { objectId: ids.lin, messageIds: [f.id], share: true },
    });
    // Only chen is added although the request says share: true; outside a group the route removes
    // for the caller alone.
    expect([...f.removedFor]).toEqual([ids.chen]);
  });
});
