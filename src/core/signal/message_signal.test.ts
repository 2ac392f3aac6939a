/*
 * Checks how MessageSignal keeps chat messages: the sorted list of each box, the map of messages
 * by id, the last message of a box, the composer's quote and the queues for sending again. Tests
 * build wrappers, turn them into MessageData, put them in through the store's own methods and read
 * the result back from the lists, the map or the recorded calls of the fakes. The store, the fake
 * boxes and the fake REST service are module variables renewed before each test, so a nested
 * set-up can rely on them. Answers of the fake service are registered before the store method that
 * asks for them runs. Many checks compare object identity, because keeping or replacing a copy
 * decides whether observers wake.
 */
import { effect } from '@preact/signals-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { MessageModel } from '../../generated/api/message_model';
import { MessageType } from '../../generated/api/message_type';
import { MessageWrapperV2 } from '../../generated/api/message_wrapper_v2';
import { AppClock, type FakeClock } from '../../platform/clock';
import { BodySendModel } from '../../generated/api/body_send_model';
import { MessageFileBody } from '../model/message_body/message_file_body';
import { MessageData } from '../model/message_data';
import { MessageSendStatus } from '../model/message_send_status';
import { MessageSender, SendMessageParam } from '../message_sender';
import {
  box,
  FakeBoxStore,
  FakeRest,
  ME,
  useFakeUsers,
  user,
  wrapper,
} from './testing/message_loading_fake_service';
import { compareMessagesDesc, mergeMessageList, MessageSignal } from './message_signal';

let store: MessageSignal;
let boxes: FakeBoxStore;
let rest: FakeRest;

beforeEach(() => {
  // Both singletons are reset before the instance is read, so that `store` points at the instance
  // this test will work on and not at one taken earlier.
  MessageSignal.resetForTest();
  MessageSender.resetForTest();
  store = MessageSignal.instance;
  // Neither fake is handed to the store in this file; building them is all the wiring the tests
  // do. Boxes '200', '1' and '3' exist from the start, while some tests also use ids without a
  // box, such as '300'.
  boxes = new FakeBoxStore([box('200'), box('1'), box('3')]);
  rest = new FakeRest();
  useFakeUsers([user('100', '林小雨'), user('200', '周明')]);
});

/**
 * Leaves sender, loading and status out, for tests where only the id, the time or the message
 * content counts.
 */
const data = (w: MessageWrapperV2) => new MessageData({ message: w });
/**
 * Null and an empty list both give [], so this cannot tell a box never loaded from an emptied one.
 * Tests that need the difference look at getMessageList directly.
 */
const ids = (list: readonly MessageData[] | null | undefined) =>
  (list ?? []).map((m) => m.message.id);

describe('ordering and merging', () => {
  it('sorts epoch, ISO and missing times newest first, the one without a time last', () => {
    // 1700000000000 is 22:13:20 UTC on 2023-11-14, so the ISO time of 23:00 on that day is about
    // 47 minutes newer and must come first. 'soon' cannot be read as a time and counts like a
    // missing one.
    const list = [
      data(wrapper('200', 'none', null)),
      data(wrapper('200', 'ms', '1700000000000')),
      data(wrapper('200', 'iso', '2023-11-14T23:00:00.000Z')),
      data(wrapper('200', 'bad', 'soon')),
    ];
    const sorted = list.slice().sort(compareMessagesDesc);
    expect(ids(sorted).slice(0, 2)).toEqual(['iso', 'ms']);
    // The two without a usable time may come in either order, so their ids are sorted as text
    // before comparing.
    expect(ids(sorted).slice(2).sort()).toEqual(['bad', 'none']);
  });

  it('replaces a held id in place, adds new ones and sorts; without merge replaces', () => {
    // The incoming 'b' moves from 1000 to 4000 and passes 'a' at 3000; 'c' at 2000 lands last. Had
    // the old 'b' stayed beside the new one, the result would hold four entries.
    const held = [data(wrapper('200', 'a', '3000')), data(wrapper('200', 'b', '1000'))];
    const merged = mergeMessageList(
      held,
      [data(wrapper('200', 'b', '4000')), data(wrapper('200', 'c', '2000'))],
      true,
    );
    expect(ids(merged)).toEqual(['b', 'a', 'c']);
    // With the last argument false the held list counts for nothing: only the incoming 'c' is
    // left.
    expect(ids(mergeMessageList(held, [data(wrapper('200', 'c', '2000'))], false))).toEqual(['c']);
  });

  it.each([
    ['into the middle', 'n', '2500', ['a', 'n', 'b', 'c']],
    ['newest', 'n', '9000', ['n', 'a', 'b', 'c']],
    ['oldest', 'n', '10', ['a', 'b', 'c', 'n']],
    ['a held id with a new time moves', 'c', '2500', ['a', 'c', 'b']],
    ['a held id with the same time stays', 'b', '2000', ['a', 'b', 'c']],
  ])('one message %s', (_, id, time, expected) => {
    // Times 3000, 2000 and 1000 leave gaps, so 2500 has exactly one right place, between 'a' and
    // 'b'. When 'c' takes 2500 it must leave its old place as well, giving a, c, b and not two
    // entries for 'c'.
    const held = [
      data(wrapper('200', 'a', '3000')),
      data(wrapper('200', 'b', '2000')),
      data(wrapper('200', 'c', '1000')),
    ];
    const next = data(wrapper('200', id, time));
    const merged = mergeMessageList(held, [next], true);
    expect(ids(merged)).toEqual(expected);
    // The incoming object itself has to be in the result, also when its id and time equal those of
    // a held message.
    expect(merged).toContain(next);
    // The merge must give a new list and leave the held one as it was, since others may still be
    // reading it.
    expect(ids(held)).toEqual(['a', 'b', 'c']);
  });

  it('one message into a list that lost its order sorts the whole list', () => {
    // The held list is deliberately oldest first. Finding a place for 'z' presumes a sorted list,
    // so here the whole must be sorted: 3000, 2000, 1000 gives y, z, x.
    const held = [data(wrapper('200', 'x', '1000')), data(wrapper('200', 'y', '3000'))];
    expect(ids(mergeMessageList(held, [data(wrapper('200', 'z', '2000'))], true))).toEqual([
      'y',
      'z',
      'x',
    ]);
  });

  it.each([
    ['in order, one message goes to its place', '1500', ['a', 'n', 'b']],
    ['out of order after a change in place, the whole list is sorted', '2500', ['b', 'a', 'n']],
  ])('appending to a list %s', (name, changedTime, expected) => {
    // The list starts as a 2000, b 1000. With 'b' changed to 1500 it is still newest first and 'n'
    // at 1800 fits between them. With 'b' at 2500 it reads 2000, 2500, so a place found for 'n'
    // alone would leave 'b' behind 'a'.
    store.appendMessageList([data(wrapper('200', 'a', '2000')), data(wrapper('200', 'b', '1000'))]);
    // A change in place keeps the order it finds, even when the new time no longer fits it.
    store.updateMessage('200', 'b', () => data(wrapper('200', 'b', changedTime)));
    expect(ids(store.getMessageList('200'))).toEqual(['a', 'b']);
    store.appendMessageList([data(wrapper('200', 'n', '1800'))]);
    // The case name is compared along with the ids so that a failure shows which row it belongs
    // to.
    expect([name, ids(store.getMessageList('200'))]).toEqual([name, expected]);
  });

  it.each([
    [
      'a window, then the page after it, then the one before',
      [
        [5, 9],
        [10, 14],
        [0, 4],
      ],
    ],
    [
      'the newest page, then older ones',
      [
        [10, 14],
        [5, 9],
        [0, 4],
      ],
    ],
    [
      'overlapping pages out of order',
      [
        [3, 8],
        [0, 5],
        [7, 14],
      ],
    ],
  ])('keeps messages of one millisecond in the order the service stored them: %s', (_, pages) => {
    // A burst stored within one millisecond; ids as the service gives them, growing, and
    // crossing a power of ten so that text order would be wrong.
    const at = (i: number) => data(wrapper('200', String(95 + i), '1700000000000'));
    for (const [from, to] of pages) {
      // Pages are built newest first: for [5, 9] the index runs 9, 8, 7, 6, 5, which gives ids 104
      // down to 100.
      const page = Array.from({ length: to - from + 1 }, (_, k) => at(to - k));
      store.appendMessageList(page);
    }
    // Whatever order the pages come in, the list must end as 109 down to 95, without doubles where
    // pages overlap.
    const expected = Array.from({ length: 15 }, (_, k) => String(109 - k));
    expect(ids(store.getMessageList('200'))).toEqual(expected);
  });

  it('appendMessageList writes each box once, keeping boxes apart', () => {
    const writes: string[] = [];
    // Records one entry per write of a list, so two writes to the same box would show up as a
    // repeated key.
    store.messageListMap.onChange((c) => c.kind === 'set' && writes.push(c.key));
    store.appendMessageList([
      data(wrapper('200', 'a', '1')),
      data(wrapper('300', 'x', '1')),
      data(wrapper('200', 'b', '2')),
    ]);
    // Box '200' gets two of the three messages, with one for '300' between them, yet it is written
    // once. The messages are therefore grouped by box before writing.
    expect(writes).toEqual(['200', '300']);
    expect(ids(store.getMessageList('200'))).toEqual(['b', 'a']);
  });
});

describe('an answer that repeats what the list holds', () => {
  // Gives a new object on every call, with the same content unless `init` says otherwise. That
  // lets toBe tell the held copy from an incoming one that looks the same.
  const copy = (
    id: string,
    init: { rollback?: boolean; body?: string; loading?: boolean; status?: MessageSendStatus } = {},
  ) =>
    new MessageData({
      message: wrapper('200', id, '1700000000000', {
        body: init.body ?? '你好',
        rollback: init.rollback,
      }),
      sendUser: user('200', '周明'),
      loading: init.loading,
      status: init.status,
    });

  it('keeps the held copy and leaves its observers asleep', () => {
    store.appendMessageList([copy('a'), copy('b')]);
    // Taken before the repeats arrive, so the later comparisons are against the first copies.
    const held = store.messageListMap.peek().get('200')!;
    let wakes = 0;
    // An effect runs once when it is created, so one wake in the end means that no later write
    // reached it. It reads only the row of 'a', so adding 'c' to the same box must not wake it.
    const stop = effect(() => {
      store.messageListMap.row('a');
      wakes++;
    });
    store.appendMessageList([copy('a'), copy('b'), copy('c')]);
    // Replacing the list goes through another path than merging, and there too the held objects
    // must be kept for ids that come back unchanged.
    store.writeLists([copy('a'), copy('b')], false);
    stop();
    expect(wakes).toBe(1);
    const heldCopy = (id: string) => held.find((m) => m.message.id === id);
    expect(store.messageListMap.row('a')).toBe(heldCopy('a'));
    expect(store.messageListMap.row('b')).toBe(heldCopy('b'));
  });

  it.each([
    ['recalled', { rollback: true }],
    ['another body', { body: '再见' }],
    ['still sending', { loading: true }],
    ['failed', { status: MessageSendStatus.failed }],
  ])('a copy that is %s replaces the held one', (_, init) => {
    store.appendMessageList([copy('a')]);
    // Id and time stay the same in these cases; only the field named by the case differs, and that
    // alone must be enough for the new copy to win.
    const next = copy('a', init);
    store.appendMessageList([next, copy('b')]);
    expect(store.messageListMap.row('a')).toBe(next);
  });
});

describe('keep-newer rule', () => {
  const T0 = '1700000000000';
  // Columns are the held time, the new time, the winner, and optionally whether the held and the
  // new copy are recalled. In the mixed case 1700000001 seconds is 1700000001000 ms, later than
  // 1700000000500, so the held copy stays; comparing the bare numbers would pick the other one.
  it.each<[string, string | null, string | null, 'held' | 'new', [boolean, boolean]?]>([
    ['same time keeps the held copy', '1700000000000', '1700000000000', 'held'],
    ['a later copy replaces', '1700000000000', '1700000000001', 'new'],
    ['a copy without time never replaces', '1700000000000', null, 'held'],
    ['a held copy without time is replaced', null, '1700000000000', 'new'],
    ['seconds and milliseconds compare as times', '1700000001', '1700000000500', 'held'],
    ['a copy that tells of a recall replaces at the same time', T0, T0, 'new', [false, true]],
    ['a copy without the recall leaves it at the same time', T0, T0, 'held', [true, false]],
  ])('%s', (_, heldTime, newTime, winner, recalled = [false, false]) => {
    const held = data(wrapper('200', 'm', heldTime, { rollback: recalled[0] }));
    const next = data(wrapper('200', 'm', newTime, { rollback: recalled[1] }));
    store.putKeepNewer([held]);
    store.putKeepNewer([next]);
    // The map must hold one of the two objects as it is, not a blend of both.
    expect(store.messageMap.peek().get('m')).toBe(winner === 'held' ? held : next);
  });
});

describe('a recalled message read again from the service', () => {
  const T = '1700000000000';
  // One millisecond later than T and recalled, so this read wins over the held copy by time. Only
  // carrying the held text over keeps it on the device.
  const recalledRead = () =>
    data(wrapper('200', 'r', '1700000000001', { body: '', rollback: true }));
  // The text sits both on the wrapper and on the model inside it, and the two must agree.
  const textOf = (m: MessageData | null | undefined) => [m?.message.body, m?.message.message?.body];

  it.each([
    ['a page merged into the list', (list: MessageData[]) => store.writeLists(list, true)],
    ['a page that replaces the list', (list: MessageData[]) => store.writeLists(list, false)],
    ['the newer copy by id', (list: MessageData[]) => store.putKeepNewer(list)],
  ])('keeps the text this device holds: %s', (_, write) => {
    // Already recalled on this device, with its text still held.
    const held = data(wrapper('200', 'r', T, { body: '写错了', rollback: true }));
    // Put into both the map and the list, because the writes under test go in by different ways
    // and both places are checked afterwards.
    store.putKeepNewer([held]);
    store.writeLists([held], false);
    write([recalledRead()]);
    const inMap = store.messageMap.peek().get('r');
    const inList = store.getMessageList('200')?.find((m) => m.message.id === 'r');
    expect(inMap?.message.message?.rollback).toBe(true);
    expect(textOf(inMap)).toEqual(['写错了', '写错了']);
    expect(textOf(inList)).toEqual(['写错了', '写错了']);
  });

  it('takes no text it never held, and no text over a message not recalled', () => {
    store.writeLists([recalledRead()], true);
    expect(store.getMessageList('200')?.[0].message.message?.body).toBe('');
    // Same time and no recall on either side. The older text is held only in the map, and the list
    // must take the edited object itself, without the older text put back.
    const edited = data(wrapper('200', 'e', T, { body: '新的' }));
    store.putKeepNewer([data(wrapper('200', 'e', T, { body: '旧的' }))]);
    store.writeLists([edited], true);
    expect(store.getMessageList('200')?.find((m) => m.message.id === 'e')).toBe(edited);
  });
});

describe('removing and clearing', () => {
  beforeEach(() => {
    // The recalled message lies between the other two, so that taking simply the next one in the
    // list would give a wrong last message.
    store.appendMessageList([
      data(wrapper('200', 'new', '3000')),
      data(wrapper('200', 'recalled', '2000', { rollback: true })),
      data(wrapper('200', 'old', '1000')),
    ]);
  });

  it('removing the newest makes the newest remaining unrecalled message the last one', () => {
    store.removeMessage('200', new Set(['new']));
    expect(ids(store.getMessageList('200'))).toEqual(['recalled', 'old']);
    // 'recalled' at 2000 is newer than 'old' at 1000 but is passed over.
    expect(boxes.lastMessageCalls.map((c) => [c.message.message.id, c.reveal, c.isLocal])).toEqual([
      ['old', false, true],
    ]);
  });

  it("a recall reaches the composer's quote of the message, and no other quote", () => {
    const quoted = store.getMessageList('200')!.find((m) => m.message.id === 'new')!;
    store.setRefMessage(quoted);
    // Recalling another message of the same box must not even replace the quote object, hence toBe
    // on the next line.
    store.rollback('200', 'old');
    expect(store.getRefMessage('200')).toBe(quoted);
    store.rollback('200', 'new');
    expect(store.getRefMessage('200')?.message.id).toBe('new');
    expect(store.getRefMessage('200')?.message.message?.rollback).toBe(true);
  });

  it('an empty set does nothing; removing all leaves the last message alone', () => {
    store.removeMessage('200', new Set());
    // With nothing left to take over, the list stays as an empty one and the box is not given a
    // new last message.
    store.removeMessage('200', new Set(['new', 'recalled', 'old']));
    expect(store.getMessageList('200')).toEqual([]);
    expect(boxes.lastMessageCalls).toHaveLength(0);
  });

  it('clearLocalCacheMessages without a list still drops the last message and stamps the box', () => {
    (AppClock.instance as FakeClock).setNow(1_700_000_123_000);
    // Box '3' gets a last message but no list, the state of a box that was never opened in this
    // session.
    boxes.updateMessageBoxData('3', (b) =>
      b.copyWith({ lastMessage: data(wrapper('3', 'p', '1')) }),
    );
    store.clearLocalCacheMessages('3');
    expect(boxes.boxes.get('3')?.lastMessage).toBeNull();
    // The stamp is the clock's time in milliseconds, kept as a string.
    expect(boxes.boxes.get('3')?.box.estTimestamp).toBe('1700000123000');
    // Clearing must not create an empty list, which would make the box look loaded.
    expect(store.getMessageList('3')).toBeNull();
  });

  it('clearMessages of a box never loaded sends nothing', async () => {
    await store.clearMessages('3');
    expect(rest.calls).toHaveLength(0);
  });

  it('removeMessageFile turns a media message into deleted media under the same id', async () => {
    const img = await store.addMessage(
      wrapper('200', 'img', '4000', { type: MessageType.image, body: { url: 'http://x/a.png' } }),
    );
    // addMessage gives back the MessageData but the list is filled separately, as the tests here
    // do after it.
    store.appendMessageList([img!]);
    // The message id comes first here and the box second, the reverse of removeMessage.
    store.removeMessageFile('img', '200');
    const m = store.messageMap.peek().get('img')!;
    expect(m.message.message?.typeEnum).toBe(MessageType.deletemedial);
    expect((m.body as MessageFileBody).url).toBe('');
    // The parsed body and the JSON string on the model are separate copies of the content, so both
    // are checked.
    expect(JSON.parse(m.message.message!.body!)).toMatchObject({ url: '', cover: '' });
    expect(store.getMessageList('200')![0].message.message?.typeEnum).toBe(
      MessageType.deletemedial,
    );
  });
});

/** The local copy of an own send, as the sender puts it in. */
async function localCopy(objectId: string, tempId: string, sendTime: string) {
  const w = new MessageWrapperV2({
    id: tempId,
    boxId: `box-${objectId}`,
    objectId,
    body: 'hello',
    message: new MessageModel({
      id: tempId,
      boxId: `box-${objectId}`,
      sideBoxId: '',
      objectId,
      userId: ME.id,
      sendUserId: ME.id,
      type: 1,
      typeEnum: MessageType.text,
      sendTime,
      code: 0,
    }),
  });
  // The flag makes the copy count as still being sent: its `loading` stays true until
  // callbackMessage or markSendFailed settles it.
  const m = await store.addMessage(w, true);
  store.appendMessageList([m!]);
  // Makes the copy the last message of the box as well, so that callbackMessage has a temporary
  // last message to replace.
  await boxes.updateLastMessage(m, true, { isLocal: true });
  return m!;
}

describe('callbackMessage', () => {
  it('replaces the local copy by the stored message under the server id', async () => {
    await localCopy('200', 'tmp-1', '5000');
    // The answer comes with `hidden` true, yet the checks below expect the stored message to be
    // shown with `hidden` false.
    await store.callbackMessage(
      'tmp-1',
      wrapper('200', '901', '5001', { sendUserId: ME.id, hidden: true, success: false }),
    );
    const list = store.getMessageList('200')!;
    expect(ids(list)).toEqual(['901']);
    expect(list[0].loading).toBe(false);
    expect(list[0].message.message?.hidden).toBe(false);
    // The temporary id must leave the map, or the same message would be found under two ids.
    expect(store.messageMap.peek().has('tmp-1')).toBe(false);
    expect(store.messageMap.peek().get('901')?.message.message?.id).toBe('901');
    expect(boxes.last('200')?.message.id).toBe('901');
  });

  it.each([
    [80002, 'old'],
    [80001, '901'],
    [80014, '901'],
    [80015, '901'],
    [0, '901'],
  ])('a send answered with code %d leaves %s the last message', async (code, last) => {
    // Gives the box something to fall back on. With code 80002 the last message goes back to
    // 'old'; with the other codes in the table the answered message '901' takes the place.
    store.appendMessageList([data(wrapper('200', 'old', '1000'))]);
    await localCopy('200', 'tmp-2', '5000');
    await store.callbackMessage(
      'tmp-2',
      wrapper('200', '901', '5000', { sendUserId: ME.id, code }),
    );
    expect(boxes.last('200')?.message.id).toBe(last);
  });

  it.each([
    ['stored after it', '6000', '950', '950'],
    ['stored before it', '4000', '850', '900'],
  ])(
    'a message that came in while the send was on its way stays the last one unless the send was %s',
    async (_case, storedAt, storedId, last) => {
      await localCopy('200', 'tmp-4', '3000');
      // The friend's message takes the local copy's place as the box's last message.
      const theirs = data(wrapper('200', '900', '5000'));
      store.appendMessageList([theirs]);
      // Appending to the list is followed by setting the last message by hand, so the box no
      // longer points at the temporary copy when the answer arrives.
      boxes.updateMessageBoxData('200', (b) => b.copyWith({ lastMessage: theirs }));
      await store.callbackMessage(
        'tmp-4',
        wrapper('200', storedId, storedAt, { sendUserId: ME.id, code: 0 }),
      );
      // The friend's message is at 5000. A send stored at 6000 is newer and takes over; one stored
      // at 4000 is older, so '900' stays, although the answer came in later.
      expect(boxes.last('200')?.message.id).toBe(last);
      expect(boxes.last('200')?.loading).toBe(false);
    },
  );

  it('a server copy without temporary id of an assistant message updates the list only', async () => {
    const w = wrapper('1', '77', '1000');
    const assistant = w.copyWith({ message: w.message!.copyWith({}) });
    // The flag is given through the constructor, with the fields of the existing model spread in
    // beside it.
    const model = new MessageModel({ ...assistant.message!, groupAssistant: true });
    await store.callbackMessage(null, assistant.copyWith({ message: model }));
    expect(ids(store.getMessageList('1'))).toEqual(['77']);
    // Only the list takes this message; the map by id and the last message of the box are left
    // alone.
    expect(store.messageMap.peek().has('77')).toBe(false);
    expect(boxes.lastMessageCalls).toHaveLength(0);
  });

  it('a null wrapper changes nothing; marking failed keeps the copy, not loading', async () => {
    await localCopy('200', 'tmp-3', '5000');
    await store.callbackMessage('tmp-3', null);
    // Without an answer the copy goes on counting as being sent; a failure has to be reported by
    // markSendFailed.
    expect(store.getMessageList('200')![0].loading).toBe(true);
    store.markSendFailed('200', 'tmp-3');
    const m = store.getMessageList('200')![0];
    expect([m.loading, m.status]).toEqual([false, MessageSendStatus.failed]);
    // The list and the map must show the same status, so the failure is written to both.
    expect(store.messageMap.peek().get('tmp-3')?.status).toBe(MessageSendStatus.failed);
  });
});

describe('resend queues and sign-out', () => {
  it('a queued image drops its old local copy before it is sent again', async () => {
    await localCopy('200', 'tmp-img', '5000');
    const uploads: string[] = [];
    // The network check passes but the upload gives no result, so the image gets as far as
    // uploading and then fails again.
    MessageSender.use({
      checkNetwork: async () => true,
      upload: async (_g, path) => {
        uploads.push(path);
        return [null, false];
      },
    });
    // `tempId` links the queued entry to the local copy made above; it is how the old copy can be
    // found and dropped.
    store.fileQueue.push({
      body: new MessageFileBody({ url: '/session/1/a.png' }),
      type: MessageType.image,
      param: new SendMessageParam('200'),
      sendModel: new BodySendModel({
        tempId: 'tmp-img',
        atUserIds: [],
        atAll: false,
        hidden: false,
      }),
    });
    store.handleLocalSendMessage();
    // Checked before any await: the old copy goes at once, not when the upload starts. Otherwise
    // the list could show the image twice.
    expect(ids(store.getMessageList('200'))).not.toContain('tmp-img');
    await (AppClock.instance as FakeClock).advance(0);
    // The fake clock runs the timers that are due; this real timer then lets the pending promises
    // of the failed upload finish before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(uploads).toEqual(['/session/1/a.png']);
    // The upload failed again: one new local copy, queued once more.
    expect(store.getMessageList('200')).toHaveLength(1);
    expect(store.fileQueue).toHaveLength(1);
  });

  it('setScroll and clear', () => {
    store.incrScrollUnread();
    store.skipped = true;
    store.setScroll(true);
    // Scrolling away keeps the unread count and `skipped`; coming back, below, resets both.
    expect([store.scrolled, store.scrollUnread, store.skipped]).toEqual([true, 1, true]);
    store.setScroll(false);
    expect([store.scrolled, store.scrollUnread, store.skipped]).toEqual([false, 0, false]);
    store.sendQueue.push(new BodySendModel({ atUserIds: [], atAll: false, hidden: false }));
    store.appendMessageList([data(wrapper('200', 'a', '1'))]);
    // clear must empty this map and not put a new one in its place, or observers of the old map
    // would miss later writes.
    const same = store.messageListMap;
    store.clear();
    expect([store.sendQueue.length, store.fileQueue.length, same.peek().size]).toEqual([0, 0, 0]);
    expect(store.messageListMap).toBe(same);
  });
});

describe('server operations', () => {
  it('getMessageDataBatch gives the held ones first, then fetches the rest in one call', async () => {
    store.putKeepNewer([data(wrapper('200', 'held', '1'))]);
    rest.on('/api/v2/message/list', () => [wrapper('200', 'far', '2').toJson()]);
    // The set names 'far' first, but the result starts with 'held': the order follows where a
    // message was found, not the order asked for.
    const got = await store.getMessageDataBatch(new Set(['far', 'held']));
    expect(ids(got)).toEqual(['held', 'far']);
    // Only the id that is not held goes to the server.
    expect(rest.callsTo('/api/v2/message/list').map((c) => c.body)).toEqual([['far']]);
    expect(store.messageMap.peek().has('far')).toBe(true);
    expect(await store.getMessageData(null)).toBeNull();
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])(
    'recalling a group notice needs both answers (notice %s, recall %s)',
    async (notice, recall, ok) => {
      rest.on('/api/v2/group/remove/notice', () => notice);
      rest.on('/api/v2/message/rollback', () => recall);
      // The third argument marks the message as a group notice. One refusal, from either endpoint,
      // makes the result false.
      expect(await store.rollbackMessage('g1', 'm1', true)).toBe(ok);
      expect(rest.callsTo('/api/v2/group/remove/notice')[0].query.get('groupId')).toBe('g1');
    },
  );

  it('deleting with the group notice removes locally only when the server agreed', async () => {
    store.appendMessageList([data(wrapper('200', 'a', '2')), data(wrapper('200', 'b', '1'))]);
    rest.on('/api/v2/message/remove', () => true);
    rest.on('/api/v2/group/remove/notice', () => false);
    await store.removeMessageAndGroupNotice([store.getMessageList('200')![0]], '200');
    // The server removed the message but refused the notice, so both messages stay in the local
    // list.
    expect(ids(store.getMessageList('200'))).toEqual(['a', 'b']);
    rest.on('/api/v2/group/remove/notice', () => true);
    // 'a' is still first after the refused try, so this second try sends the same message.
    await store.removeMessageAndGroupNotice([store.getMessageList('200')![0]], '200');
    expect(ids(store.getMessageList('200'))).toEqual(['b']);
    expect(rest.callsTo('/api/v2/message/remove')[0].body).toMatchObject({
      objectId: '200',
      messageIds: ['a'],
      share: true,
      boxId: null,
    });
  });

  it('an announcement read on the server is marked read in box "3"', async () => {
    const w = wrapper('3', 'p1', '1', {
      type: MessageType.public,
      body: { id: 'pub', read: false },
    });
    store.appendMessageList([(await store.addMessage(w))!]);
    rest.on('/api/v2/message/public/read', () => true);
    // Takes the message id and the announcement id; the box is not passed in, and the change must
    // still reach the list of box '3'.
    await store.updatePlatformAnnouncementRead('p1', 'pub');
    const body = store.getMessageList('3')![0].body as { read: boolean };
    expect(body.read).toBe(true);
    expect(rest.callsTo('/api/v2/message/public/read')[0].query.get('publicId')).toBe('pub');
  });

  it('screenshots are reported except in the service boxes', async () => {
    rest.on('/api/v2/message/screen', () => null);
    // Awaited one after another, so the recorded calls have a fixed order. Boxes '2' and '4' must
    // leave no request behind.
    for (const box of ['2', '4', '200']) await store.sendScreenCaptureMessageAction(box);
    expect(rest.callsTo('/api/v2/message/screen').map((c) => c.query.get('objectId'))).toEqual([
      '200',
    ]);
  });
});
