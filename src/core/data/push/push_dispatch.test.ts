/*
 * Checks the way of an opened notification from raw payload to screen. The first group calls the
 * parser alone and looks at the model it gives. The second sends payloads through
 * `handleOpenedPush`, so the login check, the parser, the dispatcher and the two registered
 * handlers run together, while routes that write to arrays show where each payload ended. The
 * stores and managers are singletons, so the setup resets them before it fills them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAuth } from '../../../app/app_auth';
import { MessageBoxRespV2 } from '../../../generated/api/message_box_resp_v2';
import type { FastCallBody } from '../../event/account_event_bodies';
import { FriendRequestDataManager } from '../friend_request_data_manager';
import { MessageBoxData } from '../../signal/message_box_data';
import { MessageBoxSignal } from '../../signal/message_box_signal';
import { FriendSignal } from '../../signal/friend_signal';
import { StoresFakeRest } from '../testing/stores_fake_rest';
import { AppPushManager } from './app_push_manager';
import { handleOpenedPush } from './handle_opened_push';
import { PushDispatcher } from './push_dispatcher';
import { PushPayloadError, PushPayloadParser } from './push_payload_parser';

describe('PushPayloadParser', () => {
  // Each row gives a payload, then the expected type and object id. Keys of `extraMap` are laid
  // over the top level before anything is read: '{"objectId":"3","Type":"7"}' decodes to two keys,
  // and the text "7" becomes the number 7. One that does not decode adds nothing, so the outer 'k'
  // stays.
  it.each([
    ['integer type', { Type: 1 }, 1, null],
    ['type as text', { Type: '2' }, 2, null],
    ['type that is no number', { Type: 'x' }, null, null],
    ['no type', {}, null, null],
    ['objectId', { objectId: 'o1', ObjectId: 'O' }, null, 'o1'],
    ['ObjectId only', { ObjectId: 'O2' }, null, 'O2'],
    ['extraMap as JSON text', { extraMap: '{"objectId":"3","Type":"7"}' }, 7, '3'],
    ['extraMap as a map', { extraMap: { objectId: 'm' } }, null, 'm'],
    ['extraMap that does not decode', { extraMap: '{bad', objectId: 'k' }, null, 'k'],
  ])('%s', (_, payload, type, objectId) => {
    const m = PushPayloadParser.parse(payload);
    expect([m.type, m.objectId]).toEqual([type, objectId]);
  });

  it('reads Data as a map or as JSON text, and keeps the whole normalised payload', () => {
    expect(PushPayloadParser.parse({ Data: { a: 1 } }).data).toEqual({ a: 1 });
    expect(PushPayloadParser.parse({ Data: '{"b":2}' }).data).toEqual({ b: 2 });
    // An array is valid JSON but not a map, so it counts as no data.
    expect(PushPayloadParser.parse({ Data: '[1]' }).data).toBeNull();
    const m = PushPayloadParser.parse({ x: 1, extraMap: '{"boxType":"Group"}' });
    expect(m.get('boxType', 'string')).toBe('Group');
    // `x` is present as the number 1; asking for it as a string gives null, not '1'.
    expect(m.get('x', 'string')).toBeNull();
  });

  // The number fails the check for text; the other rows are text and fail `isWireId`. Parsing
  // throws rather than giving a model with a null id.
  it.each([
    ['a number', 5],
    ['a wildcard', '#'],
    ['a path', '../1'],
    ['70,000 characters', '1'.repeat(70_000)],
    ['a lone surrogate', '1\ud800'],
  ])('an object id that is %s fails the payload', (_n, objectId) => {
    expect(() => PushPayloadParser.parse({ objectId })).toThrow(PushPayloadError);
  });
});

describe('dispatch', () => {
  let navigated: string[];
  let opened: string[];
  let calls: FastCallBody[];

  beforeEach(async () => {
    // A type 2 payload starts a real reload, which needs an answer here; paths without a route get
    // a failure envelope.
    StoresFakeRest.install().on('POST', '/api/v2/friend/request/list/initTime', () => []);
    // Must come before `initPushDispatcher`, which registers the handlers on the instance current
    // at that time; a later reset would lose them along with the routes.
    PushDispatcher.resetForTest();
    AppPushManager.resetForTest();
    MessageBoxSignal.resetForTest();
    FriendSignal.resetForTest();
    FriendRequestDataManager.resetForTest();
    navigated = [];
    opened = [];
    calls = [];
    PushDispatcher.instance.routes = {
      navigate: (p) => void navigated.push(p),
      openChat: (b) => void opened.push(b.box.objectId),
      handleFastCall: async (b) => void calls.push(b),
    };
    await AppPushManager.instance.initPushDispatcher();
    for (const id of ['3', 'o1', 'face']) {
      const d = MessageBoxData.fromBox(
        MessageBoxRespV2.fromJson({ id: 'b' + id, boxId: 'b' + id, objectId: id }),
      );
      MessageBoxSignal.instance.boxMap.set(id, d);
      MessageBoxSignal.instance.allBoxMap.set(id, d);
    }
    // Makes 'face' the conversation on screen, which the dispatcher compares with before opening a
    // chat.
    MessageBoxSignal.instance.setFaceObjectId('face');
    // Without a stored login `handleOpenedPush` returns before parsing. The id 'me' is also what
    // the `accountId` rows below are matched against.
    await AppAuth.login({
      userId: 'me',
      deviceId: null,
      toJson: () => ({ userId: 'me', token: { accessToken: 't', expires: null } }),
    });
  });

  // After the payload come the expected navigations, opened chats and number of calls. Type 9 has
  // no handler, so it falls through to the conversation 'o1'. For 'zz' the box type 'Nope' matches
  // no known name and becomes null, and the look-up then finds no box.
  it.each([
    [
      'Type 1 rings the urgent call',
      { Type: 1, Data: '{"actionId":"9","objectId":"o","staus":1}' },
      [],
      [],
      1,
    ],
    ['Type 2 as text shows new friends', { Type: '2' }, ['/friend_new'], [], 0],
    [
      'the announcements conversation',
      { extraMap: '{"objectId":"3"}' },
      ['/announcement_list'],
      [],
      0,
    ],
    ['another type opens the conversation', { Type: 9, ObjectId: 'o1' }, [], ['o1'], 0],
    ['the conversation on screen stays', { objectId: 'face' }, [], [], 0],
    ['no object id does nothing', { Type: 5 }, [], [], 0],
    ['an unknown conversation does nothing', { objectId: 'zz', boxType: 'Nope' }, [], [], 0],
    ['shown for the signed-in account', { objectId: 'o1', accountId: 'me' }, [], ['o1'], 0],
    ['shown for an account signed out since', { objectId: 'o1', accountId: 'u9' }, [], [], 0],
  ])('%s', async (_, payload, nav, chats, rings) => {
    await handleOpenedPush(payload);
    expect(navigated).toEqual(nav);
    expect(opened).toEqual(chats);
    expect(calls).toHaveLength(rings);
  });

  it('ignores opened notifications while no login is stored', async () => {
    await AppAuth.logout();
    // The same type navigates to '/friend_new' when signed in, so an empty list here comes from
    // the login check.
    await handleOpenedPush({ Type: 2 });
    expect(navigated).toEqual([]);
  });

  it('a friend-request push also reloads the requests', async () => {
    // The spy lets the real method run. The handler calls it before navigating, so the call is
    // already recorded when `handleOpenedPush` resolves, even though the reload itself is not
    // awaited.
    const spy = vi.spyOn(FriendSignal.instance, 'refreshFriendRequests');
    await handleOpenedPush({ Type: 2 });
    expect(spy).toHaveBeenCalledOnce();
  });
});
