/*
 * Exercises the per-conversation composer state: draft, quote, mentions and the ids of sends
 * waiting to go again. Changes are made through the composer store or through the message and
 * message box stores, which share its data. Effects record each state a conversation publishes, so
 * the tests check both the values and how often a composer is told of a change.
 */
import { effect } from '@preact/signals-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BodySendModel } from '../../generated/api/body_send_model';
import { MessageType } from '../../generated/api/message_type';
import { MessageWrapperV2 } from '../../generated/api/message_wrapper_v2';
import { SendMessageParam } from '../message_sender';
import { MessageFileBody } from '../model/message_body/message_file_body';
import { MessageData } from '../model/message_data';
import { ComposerSignal, MENTION_EVERYONE, type ComposerState } from './composer_signal';
import { MessageBoxSignal } from './message_box_signal';
import { MessageSignal } from './message_signal';

let store: ComposerSignal;
const stops: (() => void)[] = [];

beforeEach(() => {
  MessageSignal.resetForTest();
  store = ComposerSignal.instance;
});
afterEach(() => stops.splice(0).forEach((s) => s()));

const quote = (objectId: string) =>
  new MessageData({
    message: MessageWrapperV2.fromJson({ id: 'q', boxId: 'b', objectId }) as MessageWrapperV2,
  });
const queued = (objectId: string, tempId: string) =>
  new BodySendModel({ objectId, tempId, atUserIds: [], atAll: false, hidden: false });

function watch(objectId: string): ComposerState[] {
  const seen: ComposerState[] = [];
  // The effect runs once right away, so the first entry is the state before any change. An effect
  // may return only a cleanup function or nothing, hence the void that discards the number push
  // returns.
  stops.push(effect(() => void seen.push(store.state(objectId).value)));
  return seen;
}

describe('ComposerSignal', () => {
  it("one conversation's changes leave the other composers alone", async () => {
    const a = watch('a');
    const b = watch('b');
    await store.saveDraft('a', '晚上见');
    store.setQuote(quote('a'));
    store.addMention('a', { userId: 'u3', name: '小红' });
    MessageSignal.instance.sendQueue.push(queued('a', 't1'));
    // There is nothing to clear for b, so this must not publish a new state: b keeps only its
    // first entry.
    store.clearMentions('b');
    expect(b).toHaveLength(1);
    // The starting state plus one for each change: draft, quote, mention, queued send.
    expect(a).toHaveLength(5);
    expect(a[4]).toMatchObject({
      draft: '晚上见',
      mentions: [{ userId: 'u3', name: '小红' }],
      pendingResends: ['t1'],
    });
    expect(a[4].quote?.message.id).toBe('q');
  });

  it('the stores keep their own names for the one copy held here', async () => {
    await MessageBoxSignal.instance.saveDart('a', '草稿');
    MessageSignal.instance.setRefMessage(quote('a'));
    expect([store.draft('a'), store.quote('a')?.message.id]).toEqual(['草稿', 'q']);
    expect(MessageBoxSignal.instance.draftMap).toBe(store.draftMap);
    // Clearing the message store drops the quote but leaves the draft, which goes only when the
    // message box store is cleared.
    MessageSignal.instance.clear();
    expect([store.draft('a'), store.quote('a')]).toEqual(['草稿', null]);
    MessageBoxSignal.instance.clear();
    expect(store.draft('a')).toBe('');
  });

  it('pending resends follow both queues and empty as they are flushed', () => {
    const seen = watch('a');
    // One push with two records publishes one state for a, and t2 stays out of it because it
    // belongs to b.
    store.sendQueue.push(queued('a', 't1'), queued('b', 't2'));
    store.fileQueue.push({
      body: new MessageFileBody({ url: '/session/1/a.png' }),
      type: MessageType.image,
      param: new SendMessageParam('a'),
      sendModel: queued('a', 't3'),
    });
    expect(store.pendingResends('a')).toEqual(['t1', 't3']);
    store.sendQueue.shift();
    expect(seen.map((s) => s.pendingResends)).toEqual([[], ['t1'], ['t1', 't3'], ['t3']]);
  });

  it('mentions: one per user, everyone included; removing the last leaves none', () => {
    store.addMention('g', { userId: MENTION_EVERYONE, name: '所有人' });
    // The same user id again adds no second entry.
    store.addMention('g', { userId: MENTION_EVERYONE, name: '所有人' });
    store.addMention('g', { userId: 'u3', name: '小红' });
    expect(store.mentionIds('g')).toEqual([MENTION_EVERYONE, 'u3']);
    store.removeMention('g', MENTION_EVERYONE);
    store.removeMention('g', 'u3');
    // With no mentions left the list is empty, but the ids are null rather than an empty array.
    expect([store.mentions('g'), store.mentionIds('g')]).toEqual([[], null]);
  });
});
