/*
 * Drives an InnerHandler with bursts of events while the fake server's answers are held back, and
 * checks what is stored before and after they are released. The handler files each event into a
 * lane per conversation, so a test can look at one conversation while another still waits. Most
 * tests follow the same path: deliver without waiting, give the event loop a turn, look at the
 * signals, open the gates, then wait for handler.idle(). Gates and effect disposers sit in two
 * module-level lists that are emptied after each test.
 */
import { effect } from '@preact/signals-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MessageEvent } from './event';
import { InnerHandler } from './inner_handler';
import {
  boxRecord,
  engineFixture,
  THROW,
  wireMessage,
  type EngineFixture,
} from './testing/message_receipt_fixture';
import { MessageUsers } from './model/message_body/message_users';
import { MessageBoxData } from './signal/message_box_data';
import { MessageBoxSignal } from './signal/message_box_signal';
import { MessageSignal } from './signal/message_signal';
import { UserSignal } from './signal/user_signal';
import { UserBaseModel } from '../generated/api/user_base_model';

const USERS = '/api/v1/user/base/info/batch';
const BOX = '/api/v2/message/box/get';

let fx: EngineFixture;
let handler: InnerHandler;
/**
 * A test may open its gates midway, and afterEach opens what is left. Both use splice(0), which
 * empties the list as it reads it, so no release runs twice.
 */
const releases: (() => void)[] = [];
const stops: (() => void)[] = [];

beforeEach(async () => {
  fx = await engineFixture(undefined, { u2: '小明', s1: '老王', s2: '阿花', me: '我' });
  MessageUsers.use(null);
  handler = new InnerHandler();
  fx.rest.on('POST', '/api/v1/message/box/show', () => true);
  fx.rest.on('GET', BOX, (c) => boxRecord(c.query.get('objectId')!, { notDisturb: false }));
});

afterEach(async () => {
  // Gates open before idle() is awaited. In the other order, idle() would wait for work that is
  // itself waiting on a held answer.
  releases.splice(0).forEach((r) => r());
  stops.splice(0).forEach((s) => s());
  await handler.idle();
});

/**
 * Puts the conversation in both box maps, so a message for it needs no request to BOX. An id that
 * is not held here takes the slow path through the server.
 */
function hold(...objectIds: string[]) {
  for (const id of objectIds) {
    const d = MessageBoxData.fromBox(boxRecord(id, { notDisturb: false }));
    MessageBoxSignal.instance.boxMap.set(id, d);
    MessageBoxSignal.instance.allBoxMap.set(id, d);
  }
}

function gate(path: string): void {
  releases.push(fx.rest.hold(path));
}

/** One turn of the event loop: what a burst does without waiting for the server. */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Hands the event over without awaiting it, so several calls in a row arrive in the same task, as
 * a burst does.
 */
function deliver(o: Parameters<typeof wireMessage>[0]): void {
  handler.accept(MessageEvent.message, wireMessage(o).toJson() as never);
}

const stored = (id: string) => MessageSignal.instance.messageMap.peek().get(id);
const listedIds = (objectId: string) =>
  (MessageSignal.instance.messageListMap.peek().get(objectId) ?? []).map((m) => m.message.id);

describe('receipt order', () => {
  it('a sender whose profile is slow holds back no message; the burst asks for users once', async () => {
    hold('c1', 'c2', 'c3');
    gate(USERS);
    deliver({ id: '1', objectId: 'c1', sendUserId: 's1' });
    deliver({ id: '2', objectId: 'c2', sendUserId: 's2' });
    deliver({ id: '3', objectId: 'c3', sendUserId: 's1' });
    await tick();
    // A null user and an absent message are told apart: 'missing' would mean the message itself
    // was held back by the profile request.
    expect(['1', '2', '3'].map((id) => (stored(id) ? stored(id)!.sendUser : 'missing'))).toEqual([
      null,
      null,
      null,
    ]);
    expect(listedIds('c2')).toEqual(['2']);
    expect(MessageBoxSignal.instance.boxMap.get('c3')?.lastMessage?.message.id).toBe('3');
    // Look-ups go out together once the task that asked is done.
    await expect.poll(() => fx.rest.callsTo(USERS).length).toBeGreaterThan(0);
    // One more turn lets a second look-up show itself, if there were one. Three messages from s1,
    // s2 and s1 must end as a single request with the body ['s1', 's2'].
    await tick();
    expect(fx.rest.callsTo(USERS).map((c) => c.body)).toEqual([['s1', 's2']]);

    releases.splice(0).forEach((r) => r());
    await handler.idle();
    expect(['1', '2', '3'].map((id) => stored(id)?.sendUser?.nick)).toEqual([
      '老王',
      '阿花',
      '老王',
    ]);
    expect(listedIds('c1')).toEqual(['1']);
    // The late user has to reach three places: the message map, the conversation's list and the
    // box's last message. Updating just one would leave the others with a null user.
    expect(MessageSignal.instance.messageListMap.peek().get('c1')![0].sendUser?.nick).toBe('老王');
    expect(MessageBoxSignal.instance.boxMap.get('c1')?.lastMessage?.sendUser?.nick).toBe('老王');
  });

  it('a failed profile lookup leaves the message stored once, without its user', async () => {
    hold('c1');
    fx.rest.on('POST', USERS, () => {
      throw new Error('boom');
    });
    deliver({ id: '1', objectId: 'c1', sendUserId: 's1', sendTime: '1700000000001' });
    deliver({ id: '2', objectId: 'c1', sendUserId: 's1', sendTime: '1700000000002' });
    await handler.idle();
    // The list is newest first: message 2 has the send time ending in 002, message 1 the one
    // ending in 001.
    expect(listedIds('c1')).toEqual(['2', '1']);
    expect(stored('1')?.sendUser).toBeNull();
    expect(MessageBoxSignal.instance.boxMap.get('c1')?.box.unReadTotal).toBe(2);
  });

  it('a conversation that cannot be fetched costs no message and stops no later one', async () => {
    // Replaces the answer set in beforeEach, so each request for this conversation fails. The
    // messages must still be listed and counted, giving an unread total of 2.
    fx.rest.on('GET', BOX, () => THROW);
    deliver({ id: '30', objectId: 'gone', sendUserId: 'u2', sendTime: '1700000000030' });
    deliver({ id: '31', objectId: 'gone', sendUserId: 'u2', sendTime: '1700000000031' });
    await handler.idle();
    expect(listedIds('gone')).toEqual(['31', '30']);
    expect(MessageBoxSignal.instance.unreadTotal.value).toBe(2);
  });

  it('a conversation the client must fetch holds up only its own later events', async () => {
    hold('c2');
    gate(BOX);
    deliver({ id: '10', objectId: 'new', sendUserId: 'u2', sendTime: '1700000000010' });
    deliver({ id: '11', objectId: 'new', sendUserId: 'u2', sendTime: '1700000000011' });
    deliver({ id: '20', objectId: 'c2', sendUserId: 'u2' });
    await tick();
    // Message 10 waits for the held box request and 11 waits behind it in the same lane. Message
    // 20 belongs to c2, which is already held, so it goes through.
    expect([stored('10'), stored('11')]).toEqual([undefined, undefined]);
    expect(listedIds('c2')).toEqual(['20']);

    releases.splice(0).forEach((r) => r());
    await handler.idle();
    expect(listedIds('new')).toEqual(['11', '10']);
    // One request serves both messages: when the step of 11 starts, the step of 10 has already
    // brought the conversation in.
    expect(fx.rest.callsTo(BOX).map((c) => c.query.get('objectId'))).toEqual(['new']);
    expect(MessageBoxSignal.instance.boxMap.get('new')?.lastMessage?.message.id).toBe('11');
  });

  it('a recall that arrives behind its waiting message is applied to the stored message', async () => {
    gate(BOX);
    deliver({ id: '10', objectId: 'new', sendUserId: 'u2' });
    // The recall names a message that is not stored yet. Sharing the lane of 'new' keeps it behind
    // message 10; run earlier, it would find nothing to mark.
    handler.accept(MessageEvent.messageRollback, { objectId: 'new', messageId: '10' });
    await tick();
    releases.splice(0).forEach((r) => r());
    await handler.idle();
    expect(stored('10')?.message.message?.rollback).toBe(true);
    expect(
      MessageSignal.instance.messageListMap.peek().get('new')?.[0].message.message?.rollback,
    ).toBe(true);
  });

  it('one message from a known sender is one state change for its observers', async () => {
    hold('c1');
    // With the sender already known, no user arrives later to cause a second change.
    UserSignal.instance.addUserBaseModel([UserBaseModel.fromJson({ id: 'u2', nick: '小明' })]);
    const boxes = MessageBoxSignal.instance;
    const messages = MessageSignal.instance;
    // An effect runs once when it is created, which brings the counter from -1 to 0. From then on
    // it counts reruns only.
    let runs = -1;
    stops.push(
      effect(() => {
        // Each read subscribes the effect to one piece of state that a message touches. A final
        // count of 1 therefore means that all these writes land in one batch.
        void boxes.boxMap.get('c1');
        void boxes.allBoxMap.get('c1');
        void boxes.unreadTotal.value;
        void messages.messageMap.get('1');
        void messages.messageListMap.ids('c1');
        void messages.messageListMap.row('1');
        runs++;
      }),
    );
    deliver({ id: '1', objectId: 'c1', sendUserId: 'u2' });
    await handler.idle();
    expect(runs).toBe(1);
  });
});
