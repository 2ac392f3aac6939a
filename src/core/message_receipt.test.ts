/*
 * Feeds wire messages to receiveMessage and checks what reaches the conversation and message
 * stores, the recorded requests, the played sounds and the shown notifications. Setup builds the
 * engine fixture, picks up the two store singletons and plugs in services that read the variables
 * below. A test seeds the stores first, then sets those variables, then awaits receiveMessage,
 * which also waits for the late work, so sounds and notifications can be asserted straight
 * afterwards. Tests that seed no conversation go through the box request instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayerHelper } from '../app/audio_player_helper';
import { GroupRespV2 } from '../generated/api/group_resp_v2';
import { MessageBoxType } from '../generated/api/message_box_type';
import { MessageType } from '../generated/api/message_type';
import { ChatEventBus } from './chat_event_bus';
import {
  boxRecord,
  engineFixture,
  wireMessage,
  type EngineFixture,
  type WireMessageOptions,
} from './testing/message_receipt_fixture';
import { receiveMessage } from './message_receipt';
import { ReceiptServiceRegistry, groupStoreOperations } from './message_receipt_services';
import { MessageBoxData } from './signal/message_box_data';
import { MessageBoxSignal } from './signal/message_box_signal';
import { MessageSignal } from './signal/message_signal';
import { UserSignal } from './signal/user_signal';

let fx: EngineFixture;
let boxes: MessageBoxSignal;
let messages: MessageSignal;
/**
 * Read by the plugged isAppPaused at the moment of the call, so a test assigns it before
 * receiving. Paused silences the sound and is a precondition of the notification.
 */
let paused: boolean;
/**
 * What the plugged getGroup resolves to; null stands for a group that cannot be found.
 */
let group: GroupRespV2 | null;

beforeEach(async () => {
  // Message ids recur between tests and between rows of one table. heardBefore drops a repeated id
  // for as long as the sign-in stamp and the message store stay the same, so these tests rely on
  // each run starting with a new one of the two.
  fx = await engineFixture();
  boxes = MessageBoxSignal.instance;
  messages = MessageSignal.instance;
  paused = false;
  group = null;
  // Both closures capture the variables, not their values, so an assignment made inside a test
  // after this setup still takes effect.
  ReceiptServiceRegistry.plug({
    isAppPaused: () => paused,
    groups: { ...groupStoreOperations(), getGroup: () => Promise.resolve(group) },
  });
  fx.rest.on('POST', '/api/v1/message/box/show', () => true);
});

/**
 * Seeds a conversation so that receiving needs no box request. The sound rule demands notDisturb
 * to be exactly false, hence the explicit default; fields is spread last and can override it. Both
 * maps get the same object, and the tab total is left untouched.
 */
function hold(objectId: string, fields: Record<string, unknown> = {}) {
  const d = MessageBoxData.fromBox(boxRecord(objectId, { notDisturb: false, ...fields }));
  boxes.boxMap.set(objectId, d);
  boxes.allBoxMap.set(objectId, d);
}

/**
 * Adds up the plays of every player the fixture has made, so the count does not depend on which
 * player was used.
 */
const sounds = () => fx.audio.players.flatMap((p) => p.played).length;
/**
 * A conversation without a list counts as 0, the same as an empty one.
 */
const listed = (objectId: string) => (messages.messageListMap.get(objectId) ?? []).length;

describe('what a received message does', () => {
  it('is acknowledged first, counted, stored, made the last message and listed', async () => {
    hold('u2', { unReadTotal: 1 });
    messages.messageListMap.set('u2', []);
    await receiveMessage(wireMessage({ id: '200', objectId: 'u2' }));
    // The report goes out before any store work, so a later request must have followed it and it
    // cannot be the last one recorded.
    expect(fx.rest.calls[fx.rest.calls.length - 1].path).not.toBe('/api/v2/message/report');
    const report = fx.rest.callsTo('/api/v2/message/report')[0];
    expect(report.query.get('callback')).toBe('false');
    expect((report.body as { id: string }).id).toBe('200');
    // The two counters start apart: hold set the row to 1 but not the tab total. One message
    // therefore takes the tab from 0 to 1 and the row from 1 to 2.
    expect(boxes.unreadTotal.value).toBe(1);
    expect(boxes.boxMap.get('u2')?.box.unReadTotal).toBe(2);
    expect(boxes.boxMap.get('u2')?.lastMessage?.message.id).toBe('200');
    expect(messages.messageMap.get('200')?.sendUser?.nick).toBe('小明');
    expect(listed('u2')).toBe(1);
    expect(sounds()).toBe(1);
    expect(fx.notifications.shown).toHaveLength(0);
  });

  // Messages sent by the user are dropped after the acknowledgement unless they are group notices
  // or screen notices.
  it.each([
    ['a text', MessageType.text, false],
    ['a group notice', MessageType.groupnoticetext, true],
    ['a screen notice', MessageType.screen, true],
  ])('the own echo of %s is processed: %s', async (_n, type, processed) => {
    hold('g1', { typeEnum: 'Group', share: true });
    // The screen notice row needs this: only the holder or an administrator keeps one, so without
    // it the message would be dropped for a different reason than the one under test.
    group = GroupRespV2.fromJson({ id: 'g1', holder: true });
    await receiveMessage(
      wireMessage({
        id: '201',
        objectId: 'g1',
        sendUserId: 'me',
        type,
        boxType: MessageBoxType.group,
      }),
    );
    expect(messages.messageMap.has('201')).toBe(processed);
    // Holds for the dropped row too, because reporting comes before the check for the user's own
    // messages.
    expect(fx.rest.callsTo('/api/v2/message/report')).toHaveLength(1);
  });

  // Dropping requires share to be true together with exit or kick; neither flag is enough alone.
  it.each([
    ['left', { exit: true }],
    ['removed', { kick: true }],
  ])('a message of a group the user %s is acknowledged and dropped', async (_n, flags) => {
    hold('g1', { typeEnum: 'Group', share: true, ...flags });
    await receiveMessage(wireMessage({ id: '202', objectId: 'g1', boxType: MessageBoxType.group }));
    expect(fx.rest.callsTo('/api/v2/message/report')).toHaveLength(1);
    expect(messages.messageMap.size).toBe(0);
    expect(boxes.unreadTotal.value).toBe(0);
  });

  // Builds the wire body of a mute. Entries carry a userId here, while the keep rule compares the
  // id of the parsed user, so the rows using this also cover the parsing. With all set, an empty
  // list still concerns everyone.
  const mute = (userIds: string[], all = false) => ({
    bodies: userIds.map((userId) => ({ userId, endTime: null })),
    value: true,
    all,
  });

  // Each row gives the message options, the group the lookup returns and whether the message is
  // kept. An unknown group counts as one the user does not administer, so its screen notice is
  // dropped. The ordinary text is kept with the same null group because the group is looked up
  // only for screen notices and mutes.
  it.each<[string, WireMessageOptions, GroupRespV2 | null, boolean]>([
    [
      'a screen notice for a plain member',
      { type: MessageType.screen },
      GroupRespV2.fromJson({ id: 'g1' }),
      false,
    ],
    [
      'a screen notice for an administrator',
      { type: MessageType.screen },
      GroupRespV2.fromJson({ id: 'g1', adminUsers: [{ id: 'me' }] }),
      true,
    ],
    [
      'a screen notice for the owner',
      { type: MessageType.screen },
      GroupRespV2.fromJson({ id: 'g1', holder: true }),
      true,
    ],
    ['a screen notice of an unknown group', { type: MessageType.screen }, null, false],
    [
      'a mute naming the plain member',
      { type: MessageType.mutedmessage, body: mute(['u3', 'me']) },
      GroupRespV2.fromJson({ id: 'g1' }),
      true,
    ],
    [
      'a mute naming only others',
      { type: MessageType.mutedmessage, body: mute(['u3']) },
      GroupRespV2.fromJson({ id: 'g1' }),
      false,
    ],
    [
      'a mute of all members',
      { type: MessageType.mutedmessage, body: mute([], true) },
      GroupRespV2.fromJson({ id: 'g1' }),
      true,
    ],
    ['an ordinary group text', { type: MessageType.text }, null, true],
  ])('%s: kept %s', async (_n, options, held, kept) => {
    hold('g1', { typeEnum: 'Group', share: true });
    group = held;
    await receiveMessage(
      wireMessage({ id: '203', objectId: 'g1', boxType: MessageBoxType.group, ...options }),
    );
    expect(messages.messageMap.has('203')).toBe(kept);
    // A dropped message may still mark the box, but the batch returns before the unread total is
    // raised.
    expect(boxes.unreadTotal.value).toBe(kept ? 1 : 0);
    expect(fx.rest.callsTo('/api/v2/message/report')).toHaveLength(1);
  });

  it.each([
    ['atAll', { atAll: true }, true],
    ['the user among atUserIds', { atUserIds: ['u3', 'me'] }, true],
    ['others among atUserIds', { atUserIds: ['u3'] }, false],
  ])('a mention through %s marks existsAt: %s', async (_n, options, marked) => {
    hold('g1', { typeEnum: 'Group', share: true });
    await receiveMessage(
      wireMessage({ id: '204', objectId: 'g1', boxType: MessageBoxType.group, ...options }),
    );
    // Receiving only ever sets this mark and never lowers it, so an unmentioned message leaves the
    // field as it was; the comparison folds an absent or null value into false.
    expect(boxes.boxMap.get('g1')?.box.existsAt === true).toBe(marked);
  });

  // A live notice stores its own id on the conversation; a recalled one lowers the flag and clears
  // the id, so the two fields change together.
  it.each([
    ['a live group notice', false, true, '205'],
    ['a recalled group notice', true, false, null],
  ])('%s marks the group notice', async (_n, rollback, flag, id) => {
    hold('g1', { typeEnum: 'Group', share: true });
    await receiveMessage(
      wireMessage({
        id: '205',
        objectId: 'g1',
        type: MessageType.groupnoticetext,
        boxType: MessageBoxType.group,
        rollback,
      }),
    );
    expect(boxes.boxMap.get('g1')?.box.existsGroupNotice).toBe(flag);
    expect(boxes.boxMap.get('g1')?.box.groupNoticeMessageId ?? null).toBe(id);
  });
});

describe('the conversation count', () => {
  // The box of a first message is fetched while the friend keeps sending: its record already
  // counts what the service stored meanwhile, and those messages arrive after it.
  it.each([
    ['ten back to back, four stored before the fetch answered', '104', 4, 10],
    ['ten back to back, all stored before the fetch answered', '110', 10, 10],
    ['a record without a last message counts every later arrival', null, 1, 10],
  ])('%s', async (_n, lastId, serverCount, expected) => {
    // No box is held, so message 101 triggers this request. With last id 104 and a count of 4,
    // messages 101 to 104 are already included and 105 to 110 add 6, giving 10. With last id 110
    // nothing is added to 10. Without a last message the count of 1 covers 101, and the nine later
    // arrivals make 10.
    fx.rest.on('GET', '/api/v2/message/box/get', () =>
      boxRecord('u2', {
        notDisturb: false,
        unReadTotal: serverCount,
        lastMessage: lastId ? wireMessage({ id: lastId, objectId: 'u2' }).toJson() : null,
      }).toJson(),
    );
    // Awaiting each message lets the box fetched for 101 be held before 102 arrives, which is why
    // a single box request is expected below.
    for (let id = 101; id <= 110; id++) {
      await receiveMessage(wireMessage({ id: String(id), objectId: 'u2' }));
    }
    expect(boxes.boxMap.get('u2')?.box.unReadTotal).toBe(expected);
    // The tab total goes up once per arrival, whatever the fetched record had already counted.
    expect(boxes.unreadTotal.value).toBe(10);
    expect(fx.rest.callsTo('/api/v2/message/box/get')).toHaveLength(1);
  });

  // Message 303 was never received in this test, so the remembered ids cannot catch it. What
  // prevents the double count is the record, whose last message is already 303: the row stays at
  // 3, and 304 then makes it 4.
  it('a message delivered again after a reload of its box is not counted twice', async () => {
    hold('u2', { unReadTotal: 3, lastMessage: wireMessage({ id: '303' }).toJson() });
    await receiveMessage(wireMessage({ id: '303', objectId: 'u2' }));
    expect(boxes.boxMap.get('u2')?.box.unReadTotal).toBe(3);
    await receiveMessage(wireMessage({ id: '304', objectId: 'u2' }));
    expect(boxes.boxMap.get('u2')?.box.unReadTotal).toBe(4);
  });

  it('the same message event twice is counted once in the tab and the row, and rings once', async () => {
    hold('u2', { unReadTotal: 0 });
    messages.messageListMap.set('u2', []);
    await receiveMessage(wireMessage({ id: '400', objectId: 'u2' }));
    // The second delivery is acknowledged again but stops at the remembered id, before any store
    // write or sound.
    await receiveMessage(wireMessage({ id: '400', objectId: 'u2' }));
    expect(boxes.unreadTotal.value).toBe(1);
    expect(boxes.boxMap.get('u2')?.box.unReadTotal).toBe(1);
    expect(sounds()).toBe(1);
    expect(listed('u2')).toBe(1);
    // Another message still counts and rings.
    await receiveMessage(wireMessage({ id: '401', objectId: 'u2' }));
    expect(boxes.unreadTotal.value).toBe(2);
    expect(sounds()).toBe(2);
  });
});

describe('sound and notification', () => {
  // Each row after the first breaks one condition of the sound rule. An unknown notDisturb is
  // silent as well, since only an explicit false permits the sound. The message must be stored in
  // every row.
  it.each([
    ['a closed box', {}, 1],
    ['the open box', { open: true }, 0],
    ['a do-not-disturb box', { fields: { notDisturb: true } }, 0],
    ['a box whose notDisturb is unknown', { fields: { notDisturb: null } }, 0],
    ['sound switched off', { user: { noticeVoice: false } }, 0],
    ['during an urgent call', { busy: true }, 0],
    ['in the background', { paused: true }, 0],
  ])(
    '%s: %i sounds',
    async (
      _n,
      o: { open?: boolean; fields?: object; user?: object; busy?: boolean; paused?: boolean },
      n,
    ) => {
      hold('u2', o.fields as Record<string, unknown>);
      if (o.user) UserSignal.instance._updateUser((u) => u.copyWith(o.user as never));
      if (o.open) boxes.setFaceObjectId('u2');
      if (o.busy) ReceiptServiceRegistry.plug({ isUrgentCallBusy: () => true });
      paused = o.paused ?? false;
      await receiveMessage(wireMessage({ id: '300', objectId: 'u2' }));
      expect(sounds()).toBe(n);
      expect(messages.messageMap.has('300')).toBe(true);
    },
  );

  it('a sound the browser refuses does not drop the message', async () => {
    hold('u2');
    const player = fx.audio.createPlayer();
    fx.audio.players.length = 0;
    AudioPlayerHelper.resetForTest();
    // From here any request for a player yields this one, whose play is made to fail below with
    // the error browsers raise when autoplay is blocked.
    vi.spyOn(fx.audio, 'createPlayer').mockReturnValue(player);
    player.failWith = new DOMException(
      'play() failed because the user did not interact',
      'NotAllowedError',
    );
    messages.messageListMap.set('u2', []);
    await receiveMessage(wireMessage({ id: '301', objectId: 'u2' }));
    expect(messages.messageMap.has('301')).toBe(true);
    expect(boxes.boxMap.get('u2')?.lastMessage?.message.id).toBe('301');
    expect(listed('u2')).toBe(1);
  });

  // A notification needs a paused app and either an explicit notDisturb of false or a mention that
  // was unread beforehand. The mention flag is read before the message marks the box, so in the
  // last row the message's own atAll comes too late to break through do-not-disturb.
  it.each([
    ['in the foreground', { paused: false }, 0],
    ['in the background', { paused: true }, 1],
    ['in the background, do-not-disturb', { paused: true, fields: { notDisturb: true } }, 0],
    [
      'in the background, do-not-disturb with an unread mention',
      { paused: true, fields: { notDisturb: true, existsAt: true } },
      1,
    ],
    [
      'in the background, do-not-disturb, mentioned by this very message',
      { paused: true, fields: { notDisturb: true }, atAll: true },
      0,
    ],
  ])(
    '%s: %i notifications',
    async (_n, o: { paused: boolean; fields?: object; atAll?: boolean }, n) => {
      hold('u2', o.fields as Record<string, unknown>);
      paused = o.paused;
      await receiveMessage(wireMessage({ id: '302', objectId: 'u2', atAll: o.atAll }));
      expect(fx.notifications.shown).toHaveLength(n);
      if (n > 0) {
        const shown = fx.notifications.shown[0];
        expect(shown.title).toBe('小明');
        expect(shown.text).toBe('hi');
        // The payload is a JSON string whose boxType carries the class name as a prefix. The
        // account id lets a later tap be matched to the sign-in the message belonged to.
        expect(JSON.parse(shown.payload)).toEqual({
          objectId: 'u2',
          boxType: 'MessageBoxType.friend',
          accountId: 'me',
        });
      }
    },
  );

  it('notifications switched off show nothing; a refused permission keeps the message', async () => {
    hold('u2');
    paused = true;
    // The box is not muted and the app is paused, so the notification is attempted. Any result
    // other than shown is merely logged, leaving the stored message as it was.
    fx.notifications.result = 'denied';
    await receiveMessage(wireMessage({ id: '303', objectId: 'u2' }));
    expect(fx.notifications.shown).toHaveLength(0);
    expect(boxes.boxMap.get('u2')?.lastMessage?.message.id).toBe('303');
  });

  it('without a conversation the message is still counted and stored, with no sound', async () => {
    // With no record there is no notDisturb value to be false, so the sound rule fails while
    // storing and counting go ahead.
    fx.rest.on('GET', '/api/v2/message/box/get', () => null);
    await receiveMessage(wireMessage({ id: '304', objectId: 'u9' }));
    expect(messages.messageMap.has('304')).toBe(true);
    expect(boxes.unreadTotal.value).toBe(1);
    expect(sounds()).toBe(0);
  });
});

describe('the open list', () => {
  beforeEach(() => {
    hold('g1', { typeEnum: 'Group', share: true });
    boxes.setFaceObjectId('g1');
    messages.messageListMap.set('g1', []);
    // Makes the user the holder, so that the screen notice below passes the keep rule.
    group = GroupRespV2.fromJson({ id: 'g1', holder: true });
  });

  // The chat screen's own state, as its view reports it to the engine.
  const screen = { scrolled: false, menuOpen: false };
  // The object is shared by the tests in this block, so its flags are reset each time. Vitest runs
  // a function returned from beforeEach as cleanup after the test, so the return must stay.
  beforeEach(() => {
    screen.scrolled = false;
    screen.menuOpen = false;
    return ChatEventBus.instance.attachView({
      isListAway: () => screen.scrolled || screen.menuOpen,
    });
  });

  // The rows are built when the tests are collected, so each one carries a function that changes
  // the state only once its test runs.
  it.each([
    ['scrolled away', () => void (screen.scrolled = true)],
    ['under an open message menu', () => void (screen.menuOpen = true)],
  ])('%s, a kept message raises the badge instead of joining', async (_n, away) => {
    away();
    await receiveMessage(wireMessage({ id: '400', objectId: 'g1', boxType: MessageBoxType.group }));
    // The badge rises only when the list is away and this conversation is the open one; the
    // message is stored but not appended.
    expect(messages.scrollUnread).toBe(1);
    expect(listed('g1')).toBe(0);
    expect(messages.messageMap.has('400')).toBe(true);
  });

  // A screen notice sent by the user is exempt from the away rule: it skips the badge and is
  // appended regardless.
  it("the user's own screen notice joins the list even when scrolled away", async () => {
    screen.scrolled = true;
    await receiveMessage(
      wireMessage({
        id: '401',
        objectId: 'g1',
        type: MessageType.screen,
        sendUserId: 'me',
        boxType: MessageBoxType.group,
      }),
    );
    expect(messages.scrollUnread).toBe(0);
    expect(listed('g1')).toBe(1);
  });
});
