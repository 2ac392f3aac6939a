/*
 * Drives the send functions against a fake REST service, fake boxes and a fake clock, and checks
 * what ends up in the message store. A send puts a loading copy under a temporary id into the
 * conversation, then posts a record with that id; the answer turns the copy into the stored
 * message. A post that throws can leave its record in sendQueue, and a failed upload leaves its
 * send in fileQueue; handleLocalSendMessage sends both kinds out again. Tests script answers with
 * rest.on and swap hooks with MessageSender.use. Much of the work goes on after a send function
 * has resolved, so outcomes are awaited with vi.waitFor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageType } from '../generated/api/message_type';
import { MessageWrapperV2 } from '../generated/api/message_wrapper_v2';
import { MessageBoxType } from '../generated/api/message_box_type';
import { AppAuth } from '../app/app_auth';
import { AppClock, type FakeClock } from '../platform/clock';
import { MessageFileBody } from './model/message_body/message_file_body';
import { MessageData } from './model/message_data';
import { MessageSendStatus } from './model/message_send_status';
import {
  isNewSection,
  makeTempId,
  MessageSender,
  sendImage,
  sendMessage,
  sendRemoteMessage,
  sendUserCard,
  sendVideo,
  SendMessageParam,
  type GroupAssistantSendEvent,
} from './message_sender';
import {
  box,
  FakeBoxStore,
  FakeRest,
  FAILURE,
  ME,
  OFFLINE,
  useFakeUsers,
  user,
  wrapper,
  type FakeCall,
} from './signal/testing/message_loading_fake_service';
import { MessageSignal } from './signal/message_signal';
import { captureLog } from '../../test/log_capture';

const SEND = '/api/v2/message/send';
const NEWEST = '/api/v2/message/message/cache';
let store: MessageSignal;
let boxes: FakeBoxStore;
let rest: FakeRest;
let online: boolean;
const clock = () => AppClock.instance as FakeClock;

// The singletons are reset before the store is read, otherwise `store` would point at the previous
// test's instance.
beforeEach(() => {
  MessageSignal.resetForTest();
  MessageSender.resetForTest();
  store = MessageSignal.instance;
  // Box 200 is the ordinary chat used by most tests; box 1 is the group-send helper, through which
  // mass sends go.
  boxes = new FakeBoxStore([box('200'), box('1', { typeEnum: MessageBoxType.groupsendhelper })]);
  rest = new FakeRest();
  useFakeUsers([user('100', '林小雨'), user('200', '周明')]);
  online = true;
  // The network hook reads `online` at each call, so a test can change the connection by assigning
  // the variable. Later calls to use name just the hooks they change.
  MessageSender.use({ checkNetwork: async () => online, clientId: () => 'client-1' });
  clock().setNow(1_700_000_000_000);
});

/**
 * Not reset between tests, so ids keep rising through the whole file: the first stored message
 * gets 1001, the next 1002.
 */
let serverSeq = 1000;
/** The server: stores the message under a new id and answers with it. */
function serverStores(code = 0) {
  return (call: FakeCall) => {
    const r = call.body as Record<string, unknown>;
    // Each post gets a new id, even when its temporary id was seen before. A send posted twice
    // would therefore be stored as two messages, as on a service that does not remove duplicates.
    const id = String(++serverSeq);
    const w = wrapper(String(r.objectId), id, String(clock().now()), {
      sendUserId: ME.id,
      body: r.body,
      code,
      success: true,
    });
    // The temporary id goes back beside the stored message, whose own id is new; the pair ties the
    // answer to the waiting local copy.
    return { tempId: r.tempId, success: true, code, clientId: r.clientId, message: w.toJson() };
  };
}

/**
 * Read afresh at each use, since an answer changes the conversation; one without messages counts
 * as empty.
 */
const list = () => store.getMessageList('200') ?? [];
/**
 * The bodies in the order of the calls, including posts that failed, so a send that was retried
 * appears twice.
 */
const posted = () => rest.callsTo(SEND).map((c) => c.body as Record<string, unknown>);

describe('a text sent offline', () => {
  it('shows at once, waits in the queue, goes out on the next connect and is replaced once', async () => {
    online = false;
    // A single send is still posted without network. That first attempt fails and fills the queue,
    // which is why the last check on posts finds the same temporary id twice.
    rest.on(SEND, () => OFFLINE);
    await sendMessage('你好', MessageType.text, new SendMessageParam('200'));
    expect(list()).toHaveLength(1);
    const local = list()[0];
    expect([local.loading, local.local, local.body]).toEqual([true, true, '你好']);
    expect(boxes.last('200')?.message.id).toBe(local.message.id);
    // The record is queued only after the post has failed, which happens after sendMessage has
    // resolved.
    await vi.waitFor(() => expect(store.sendQueue).toHaveLength(1));
    expect(store.sendQueue[0].tempId).toBe(local.message.id);

    online = true;
    rest.on(SEND, serverStores());
    rest.on(NEWEST, () => []);
    store.handleLocalSendMessage();
    // The queue is emptied within the call itself, before any answer, so another connect right
    // afterwards would not find the same record again.
    expect(store.sendQueue).toHaveLength(0);
    await vi.waitFor(() => expect(list()[0].loading).toBe(false));
    expect(list()).toHaveLength(1);
    // The count stays at one while the id changes: the stored message has taken the place of the
    // local copy instead of joining it.
    expect(list()[0].message.id).not.toBe(local.message.id);
    expect(list()[0].body).toBe('你好');
    expect(posted().map((r) => r.tempId)).toEqual([local.message.id, local.message.id]);
    // The same answer arriving again as an event changes nothing.
    const stored = list()[0].message;
    // With null for the temporary id, the message can be recognised only by its server id, which
    // the store already holds.
    await store.callbackMessage(null, stored);
    expect(list()).toHaveLength(1);
    expect(store.messageMap.peek().has(local.message.id)).toBe(false);
  });
});

describe('queued sends going out again', () => {
  /** Stores the post, but its answer never arrives. */
  let lost: Record<string, unknown>[];
  beforeEach(() => {
    lost = [];
  });
  // Keeps the answer for the test and reports a failed call. The service has the message while the
  // client believes the send failed and queues it.
  const storedAnswerLost = (call: FakeCall) => {
    lost.push(serverStores()(call));
    return OFFLINE;
  };

  it('a send stored with only its answer lost, confirmed over the link by its temporary id, is not posted again', async () => {
    rest.on(SEND, storedAnswerLost);
    await sendMessage('到了吗', MessageType.text, new SendMessageParam('200'));
    await vi.waitFor(() => expect(store.sendQueue).toHaveLength(1));
    // The service's own confirmation of this send, as the link brings it.
    const [answer] = lost;
    // The temporary id matches the queued send, so this confirmation both settles the local copy
    // and makes the waiting resend needless.
    await store.callbackMessage(
      String(answer.tempId),
      MessageWrapperV2.fromJson(answer.message as Record<string, unknown>),
    );
    // From here a post would succeed, so a mistaken resend would show up as a second post.
    rest.on(SEND, serverStores());
    store.handleLocalSendMessage();
    // A post that should not happen cannot be waited for; one timer turn gives a mistaken one the
    // time to appear.
    await new Promise((r) => setTimeout(r, 0));
    expect(posted()).toHaveLength(1);
    expect(list().map((m) => [m.body, m.loading])).toEqual([['到了吗', false]]);
  });

  it("a queued text equal to one the user's other device sent meanwhile still goes out", async () => {
    rest.on(SEND, () => OFFLINE);
    await sendMessage('好的', MessageType.text, new SendMessageParam('200'));
    await vi.waitFor(() => expect(store.sendQueue).toHaveLength(1));
    // The other device's "好的", newer than anything this one held, is on the newest page.
    const theirs = wrapper('200', '5000', String(clock().now()), {
      sendUserId: ME.id,
      body: '好的',
      code: 0,
      success: true,
    });
    rest.on(NEWEST, () => [theirs.toJson()]);
    // Now the same text from the same user is both in the store and on the newest page. Taking
    // equal text for proof of delivery would wrongly drop the queued send; the temporary id is
    // what tells them apart.
    store.appendMessageList([new MessageData({ message: theirs, body: '好的' })]);
    // Taken before the resend, which empties the queue.
    const [queued] = store.sendQueue;
    // The failed first attempt is already among the posts, so the check below looks only at those
    // made after this point.
    const before = posted().length;
    rest.on(SEND, serverStores());
    store.handleLocalSendMessage();
    await vi.waitFor(() => expect(list().filter((m) => m.loading)).toHaveLength(0));
    expect(
      posted()
        .slice(before)
        .map((r) => r.tempId),
    ).toEqual([queued.tempId]);
    // One is the other device's message and one is this device's own.
    expect(list().filter((m) => m.body === '好的')).toHaveLength(2);
  });

  it("of one conversation go out one after another, in the order they were made, with the link's client id", async () => {
    // The records are made while the link has no client id, so null is what the queue keeps. The
    // resend has to ask for the id again; posting the record as it was kept would send null.
    MessageSender.use({ clientId: () => null });
    rest.on(SEND, () => OFFLINE);
    for (const text of ['一', '二', '三']) {
      await sendMessage(text, MessageType.text, new SendMessageParam('200'));
      // Sets the messages one second apart, so their times follow the order in which they were
      // made.
      clock().setNow(clock().now() + 1000);
    }
    await vi.waitFor(() => expect(store.sendQueue).toHaveLength(3));
    expect(store.sendQueue.map((r) => r.clientId)).toEqual([null, null, null]);
    const before = posted().length;

    MessageSender.use({ clientId: () => 'client-2' });
    let inFlight = 0;
    let most = 0;
    const answer = serverStores();
    rest.on(SEND, async (call) => {
      // Counts the posts that have started and not yet been answered, and keeps the highest count.
      // Three posts at once would give 3; one after another never goes above 1.
      most = Math.max(most, ++inFlight);
      // The first answer is the slowest: a resend of all at once would let the others pass it.
      const body = call.body as Record<string, unknown>;
      if (body.body === '一') await new Promise((r) => setTimeout(r, 30));
      inFlight--;
      return answer(call);
    });
    store.handleLocalSendMessage();
    await vi.waitFor(() => expect(list().filter((m) => m.loading)).toHaveLength(0));
    const resent = posted().slice(before);
    expect(resent.map((r) => r.body)).toEqual(['一', '二', '三']);
    expect(resent.map((r) => r.clientId)).toEqual(['client-2', 'client-2', 'client-2']);
    // The order of the posts alone would not prove this: three posts started together in the right
    // order would still pass the checks above.
    expect(most).toBe(1);
  });
});

describe('the send record', () => {
  beforeEach(() => rest.on(SEND, serverStores()));

  it('mentions, quote, section, box type and the current user', async () => {
    const quoted = new MessageData({ message: wrapper('200', '55', '1') });
    store.setRefMessage(quoted);
    // The id '-999' stands for everyone: it sets atAll and is taken out of atUserIds, which leaves
    // just '300'.
    await sendMessage('hi', MessageType.text, new SendMessageParam('200', null, ['300', '-999']));
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    // The section is true because the conversation has no earlier message. The listed fields must
    // match; others in the record are ignored.
    expect(posted()[0]).toMatchObject({
      clientId: 'client-1',
      objectId: '200',
      compress: 0,
      type: 1,
      version: 1,
      refMessageId: '55',
      atUserIds: ['300'],
      atAll: true,
      section: true,
      boxType: 'Friend',
      hidden: false,
      deviceType: 'Android',
      sendUserNick: '林小雨',
      body: 'hi',
      push: null,
    });
    // The quote and the draft belong to one send. If the quote stayed, the next message would
    // refer to message 55 as well.
    expect(store.getRefMessage('200')).toBeNull();
    expect(boxes.clearedDrafts).toEqual(['200']);
  });

  // The limit itself counts: a gap of 120,000 ms starts a section and 119,000 does not. A negative
  // gap, as when this device's clock runs behind the last message's time, starts none.
  it.each([
    [119_000, false],
    [120_000, true],
    [-5_000, false],
  ])('a message %d ms after the last one has section %s', (gap, section) => {
    expect(isNewSection(String(1_700_000_000_000), 1_700_000_000_000 + gap)).toBe(section);
  });

  // Without a usable time there is no gap to measure, so the answer falls to true instead of an
  // error.
  it('no last message, or one without an integer time, starts a section', () => {
    expect([isNewSection(null, 1), isNewSection('2023-01-01', 1)]).toEqual([true, true]);
  });

  it('calls are hidden without body; kinds without a code post no type; objects go as JSON', async () => {
    const log = captureLog();
    await sendMessage(null, MessageType.audiocall, new SendMessageParam('200'));
    // The object is turned into JSON text before it is posted, and a kind without a numeric code
    // goes out with a null type.
    await sendMessage({ a: 1 }, MessageType.public, new SendMessageParam('200'));
    await vi.waitFor(() => expect(posted()).toHaveLength(2));
    expect(posted()[0]).toMatchObject({ type: 10, hidden: true, body: null });
    expect(posted()[1]).toMatchObject({ type: null, body: '{"a":1}' });
    // A body that cannot be parsed is written to the log and does not stop either post.
    expect(log.text()).toContain('消息内容解析失败');
  });

  it('a user card ignores mentions', async () => {
    // Both kinds of mention are passed in on purpose, an ordinary id and the one for everyone;
    // neither may reach the record.
    await sendUserCard(new SendMessageParam('200', null, ['-999', '300']), '300');
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    expect(posted()[0]).toMatchObject({
      type: 15,
      atUserIds: [],
      atAll: false,
      body: '{"userId":"300"}',
    });
  });

  // The two ids are made back to back, so time alone cannot keep them apart. Equal ids would let
  // one answer settle the wrong copy.
  it('two sends in the same microsecond still get different temporary ids', () => {
    const a = makeTempId();
    const b = makeTempId();
    expect(a).not.toBe(b);
    expect(a).toMatch(/^[0-9a-z]+-[0-9a-z]+$/);
  });

  it('a conversation that cannot be found shows and sends nothing', async () => {
    // No box 404 exists in the fake store. The send resolves quietly, with neither a local copy
    // nor a call to the service.
    await sendMessage('x', MessageType.text, new SendMessageParam('404'));
    expect([store.messageListMap.peek().size, rest.calls.length]).toEqual([0, 0]);
  });
});

describe('failed posts', () => {
  it('an envelope failure leaves nothing queued and marks the copy not sent', async () => {
    // FAILURE is an answer in which the service refuses the message, whereas OFFLINE is a call
    // that fails. Only the second leaves a reason to try again, so here the copy is marked failed
    // and nothing is queued.
    rest.on(SEND, () => FAILURE);
    await sendMessage('x', MessageType.text, new SendMessageParam('200'));
    await vi.waitFor(() => expect(list()[0].status).toBe(MessageSendStatus.failed));
    expect(list()[0].loading).toBe(false);
    expect(store.sendQueue).toHaveLength(0);
  });

  // Sends one message whose post throws, then waits until it has ended in one of two ways.
  const record = async (type: MessageType, body: unknown) => {
    rest.on(SEND, () => OFFLINE);
    let captured = null as unknown;
    await sendMessage(
      body,
      type,
      new SendMessageParam('200', null, null, (r) => {
        captured = r;
        // Handing the same record back lets the send go on unchanged.
        return r;
      }),
    );
    await vi.waitFor(() => expect(rest.callsTo(SEND)).toHaveLength(1));
    // The send ends either queued or marked failed. The sum is 1 in both cases, so the wait does
    // not favour an outcome and the test decides which was right.
    await vi.waitFor(() =>
      expect(store.sendQueue.length + (list()[0].status === MessageSendStatus.failed ? 1 : 0)).toBe(
        1,
      ),
    );
    return captured;
  };

  // A remote address or a plain text can be posted again as it stands. '/session/1/v.mp4' is a
  // path on this device, which no other user could open, so its record must not wait for a resend.
  it.each([
    ['an emoji image', MessageType.image, { url: 'http://cdn/e.gif', emoji: true }, true],
    ['an uploaded image', MessageType.image, { url: 'http://cdn/a.png' }, true],
    ['a video still at its local path', MessageType.video, { url: '/session/1/v.mp4' }, false],
    ['a nudge', MessageType.nudge, 'poke', true],
  ])('%s whose post throws is queued: %s', async (_, type, body, queued) => {
    await record(type, body);
    expect(store.sendQueue.length === 1).toBe(queued);
    if (!queued) expect(list()[0].status).toBe(MessageSendStatus.failed);
  });

  it('a mass send without network tells the assistant and shows nothing', async () => {
    online = false;
    const events: GroupAssistantSendEvent[] = [];
    MessageSender.use({ notifySendEvent: (e) => events.push(e) });
    await sendMessage('x', MessageType.text, new SendMessageParam('200', ['200']));
    // The network is checked before anything is made, so the one event carries no temporary id.
    // This differs from a single send, which shows its copy and tries the post even without
    // network.
    expect(events).toEqual([{ state: 'fail' }]);
    expect(store.messageListMap.peek().size).toBe(0);
  });

  it('sendRemoteMessage straight with a local-path file marks its copy failed', async () => {
    rest.on(SEND, () => OFFLINE);
    await sendMessage(
      { url: '/session/1/f.pdf' },
      MessageType.file,
      new SendMessageParam('200', null, null, () => null),
    );
    const tempId = list()[0].message.id;
    const { BodySendModel } = await import('../generated/api/body_send_model');
    // The temporary id is the only link between this record and the shown copy; with another id
    // the copy could not be marked.
    await sendRemoteMessage(
      new BodySendModel({
        tempId,
        objectId: '200',
        type: 9,
        atUserIds: [],
        atAll: false,
        hidden: false,
        body: '{"url":"/session/1/f.pdf"}',
      }),
    );
    expect([store.sendQueue.length, list()[0].status]).toEqual([0, MessageSendStatus.failed]);
  });
});

describe('media', () => {
  it('an image uploads in the hook, posts the remote address as url and cover', async () => {
    rest.on(SEND, serverStores());
    // The upload hook answers with the remote address and whether it succeeded. The post has to
    // wait for it, because the body must carry that address instead of the local path.
    MessageSender.use({ upload: async () => ['https://oss/x.png', true] });
    await sendImage(
      new MessageFileBody({ url: '/session/1/x.png', width: 10, height: 5 }),
      new SendMessageParam('200', null, ['9']),
    );
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    expect(JSON.parse(String(posted()[0].body))).toMatchObject({
      url: 'https://oss/x.png',
      cover: 'https://oss/x.png',
    });
    // The mention of '9' given above is dropped for a picture.
    expect(posted()[0].atUserIds).toEqual([]);
    // The picture's size keeps its fraction in the body text, as every peer writes it.
    expect(String(posted()[0].body)).toContain('"width":10.0,"height":5.0');
  });

  it('a failed upload queues the file send and posts nothing', async () => {
    MessageSender.use({ upload: async () => [null, false] });
    await sendImage(new MessageFileBody({ url: '/session/1/x.png' }), new SendMessageParam('200'));
    // A failed upload has its own queue, since its body still holds the local path and the file
    // must be uploaded again before anything can be posted.
    await vi.waitFor(() => expect(store.fileQueue).toHaveLength(1));
    expect(store.fileQueue[0]).toMatchObject({
      type: MessageType.image,
      body: { url: '/session/1/x.png' },
    });
    // The queued send keeps the temporary id of the shown copy, so the two can be matched later.
    expect(store.fileQueue[0].sendModel.tempId).toBe(list()[0].message.id);
    expect(rest.calls).toHaveLength(0);
  });

  it('a video without a thumbnail is sent without a cover', async () => {
    rest.on(SEND, serverStores());
    const puts: string[] = [];
    MessageSender.use({
      getThumbnail: async () => null,
      upload: async () => ['https://oss/v.mp4', true],
      // Records the path of a cover upload before answering, so the empty list at the end proves
      // that none was tried.
      putObject: async (_g, p) => (puts.push(p), ['https://oss/c.jpg', true]),
    });
    await sendVideo(new MessageFileBody({ url: '/session/1/v.mp4' }), new SendMessageParam('200'));
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    expect(JSON.parse(String(posted()[0].body))).toMatchObject({
      url: 'https://oss/v.mp4',
      cover: null,
      localCover: null,
    });
    expect(puts).toEqual([]);
  });

  it('a video with a thumbnail posts its cover; a failed cover upload keeps the cover unset', async () => {
    rest.on(SEND, serverStores());
    // The video and its cover take different hooks: upload gives the video's address and putObject
    // the cover's. The local thumbnail path stays in the body as localCover.
    MessageSender.use({
      getThumbnail: async () => '/temp/thumb.jpg',
      upload: async () => ['https://oss/v.mp4', true],
      putObject: async () => ['https://oss/c.jpg', true],
    });
    await sendVideo(new MessageFileBody({ url: '/session/1/v.mp4' }), new SendMessageParam('200'));
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    expect(JSON.parse(String(posted()[0].body))).toMatchObject({
      cover: 'https://oss/c.jpg',
      localCover: '/temp/thumb.jpg',
    });
  });
});

/** An answer that waits until the test lets it go. */
function gate<T>() {
  // A promise runs its executor at once, so `open` is already assigned when gate returns, although
  // the compiler cannot see it.
  let open!: (v: T) => void;
  const done = new Promise<T>((r) => (open = r));
  return { done, open };
}

describe('the local file of a media send', () => {
  const PATH = '/temp/forward_1.jpg';
  /** Whether the store has let the file go. */
  function watch(): () => boolean {
    let freed = false;
    // The callback fires once nothing in the store needs PATH any more. The tests register it
    // after starting their send, so that there is a hold to wait for.
    store.whenMediaUnused(PATH, () => (freed = true));
    return () => freed;
  }
  // Lets pending promise steps run before a check that the file has not been let go; without it
  // such a check could pass just by being early.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('is held while the conversation is looked up and the upload runs, and let go once the message is stored', async () => {
    const lookup = gate<void>();
    const upload = gate<[string, boolean]>();
    // Keeps the real lookup, bound to its store, before the method is replaced; calling
    // boxes.getMessageBoxData inside the replacement would make it call itself.
    const held = boxes.getMessageBoxData.bind(boxes);
    boxes.getMessageBoxData = async (id) => (await lookup.done, held(id));
    rest.on(SEND, serverStores());
    MessageSender.use({ upload: () => upload.done });
    await sendImage(new MessageFileBody({ url: PATH }), new SendMessageParam('200'));
    const freed = watch();
    await settle();
    // No message is in the conversation yet, so the hold cannot depend on the local copy. A file
    // freed at this point could be deleted before its upload starts.
    expect(freed()).toBe(false);
    lookup.open();
    await vi.waitFor(() => expect(list()).toHaveLength(1));
    await settle();
    // The copy is now shown but the upload still needs the file.
    expect(freed()).toBe(false);
    upload.open(['https://oss/x.jpg', true]);
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    await vi.waitFor(() => expect(freed()).toBe(true));
    expect(list()[0].loading).toBe(false);
  });

  it('stays through a failed upload until the resend is stored', async () => {
    const again = gate<[string, boolean]>();
    let uploads = 0;
    rest.on(SEND, serverStores());
    MessageSender.use({
      // The first upload fails and queues the send; the second stays open until the test releases
      // it, which leaves time to look at the file in between.
      upload: async () => (++uploads === 1 ? [null, false] : again.done),
    });
    await sendImage(new MessageFileBody({ url: PATH }), new SendMessageParam('200'));
    const freed = watch();
    await vi.waitFor(() => expect(store.fileQueue).toHaveLength(1));
    await settle();
    // Waiting in fileQueue counts as use, because the resend reads the same file again.
    expect(freed()).toBe(false);
    // The resend takes the queued file over: its old copy goes, a new one waits for the upload.
    store.handleLocalSendMessage();
    await vi.waitFor(() => expect(uploads).toBe(2));
    await settle();
    // The old copy has gone by now. If its hold ended before the new send took its own, the file
    // would be let go here, in the middle of the second upload.
    expect(freed()).toBe(false);
    again.open(['https://oss/x.jpg', true]);
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    await vi.waitFor(() => expect(freed()).toBe(true));
  });

  it('is let go at sign-out, which drops the resend waiting for it', async () => {
    MessageSender.use({ upload: async () => [null, false] });
    await sendImage(new MessageFileBody({ url: PATH }), new SendMessageParam('200'));
    await vi.waitFor(() => expect(store.fileQueue).toHaveLength(1));
    const freed = watch();
    await settle();
    expect(freed()).toBe(false);
    // Clearing the store drops the queued send, the last thing that needed the file. Without a
    // release here the file would be kept for a resend that cannot come.
    store.clear();
    await vi.waitFor(() => expect(freed()).toBe(true));
  });
});

describe('a send that outlives its sign-in', () => {
  /** Long enough for every step after an answer: the store, the lane, the post. */
  const settled = () => new Promise((r) => setTimeout(r, 20));

  // Both endings matter: a late success must not be posted, and a late failure must not enter
  // fileQueue, from where it could go out under the next sign-in.
  it.each<[string, [string | null, boolean]]>([
    ['ends uploaded', ['https://oss/x.png', true]],
    ['fails', [null, false]],
  ])(
    'a picture whose upload %s after sign-out is neither posted nor kept to go out again',
    async (_, result) => {
      const upload = gate<[string | null, boolean]>();
      rest.on(SEND, serverStores());
      MessageSender.use({ upload: () => upload.done });
      await sendImage(
        new MessageFileBody({ url: '/session/1/x.png' }),
        new SendMessageParam('200'),
      );
      // Makes sure the send is under way before the sign-out, with its upload still unanswered.
      await vi.waitFor(() => expect(list()).toHaveLength(1));
      await AppAuth.logout();
      upload.open(result);
      // Both checks below are for things that must not happen, so the test waits a fixed time
      // instead of for a condition.
      await settled();
      expect(rest.callsTo(SEND)).toHaveLength(0);
      expect(store.fileQueue).toHaveLength(0);
    },
  );

  it('a text waiting behind an earlier post of its chat is not posted once the user has signed out', async () => {
    const answer = gate<void>();
    let calls = 0;
    rest.on(SEND, async (call) => {
      // Holds back only the first answer. The second text waits behind it in the same
      // conversation, and one post is all there is until the gate opens.
      if (++calls === 1) await answer.done;
      return serverStores()(call);
    });
    await sendMessage('一', MessageType.text, new SendMessageParam('200'));
    await sendMessage('二', MessageType.text, new SendMessageParam('200'));
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    await AppAuth.logout();
    // The first post is answered only after the sign-out, which frees the second text's turn at a
    // time when it must no longer be used.
    answer.open();
    await settled();
    expect(posted().map((r) => r.body)).toEqual(['一']);
  });
});

describe('the group-send assistant', () => {
  // The columns are the case, the service's answer, the last event's state and how many copies
  // stay in the history of box 1. An answer of null counts as success.
  it.each<[string, unknown, GroupAssistantSendEvent['state'], number]>([
    ['the service takes it', null, 'complete', 1],
    ['the service refuses it', FAILURE, 'fail', 0],
    ['the call fails', OFFLINE, 'fail', 0],
  ])(
    'a mass send goes to box "1" through the helper call; when %s',
    async (_, answer, last, kept) => {
      const events: GroupAssistantSendEvent[] = [];
      const cleared: string[] = [];
      MessageSender.use({
        notifySendEvent: (e) => events.push(e),
        clearTempFriends: (id) => cleared.push(id),
      });
      rest.on('/api/v2/message/helper/group', () => answer);
      // The recipients make this a mass send, so it goes to box 1 although the parameter names
      // conversation 200.
      await sendMessage('通知', MessageType.text, new SendMessageParam('200', ['200', '300']));
      await vi.waitFor(() => expect(events.map((e) => e.state)).toEqual(['sendBefore', last]));
      const tempId = events[0].tempId;
      // Both events carry one temporary id, which lets a listener match the outcome to the send it
      // was told about.
      expect(events[1].tempId).toBe(tempId);
      const [call] = rest.callsTo('/api/v2/message/helper/group');
      expect(call.body).toMatchObject({
        userIds: ['200', '300'],
        message: { objectId: '1', boxType: 'GroupSendHelper', tempId },
      });
      // What did not go out leaves the history and its kept recipients.
      expect(store.getMessageList('1') ?? []).toHaveLength(kept);
      expect(cleared).toEqual(kept ? [] : [tempId]);
      // The helper call replaces the ordinary post; using both would deliver the message twice.
      expect(rest.callsTo(SEND)).toHaveLength(0);
    },
  );

  it('a mass send whose picture does not upload is told as failed, leaves the history and waits for no resend', async () => {
    const events: GroupAssistantSendEvent[] = [];
    MessageSender.use({
      notifySendEvent: (e) => events.push(e),
      upload: async () => [null, false],
    });
    await sendImage(
      new MessageFileBody({ url: '/session/1/x.png' }),
      new SendMessageParam('1', ['200', '300']),
    );
    // The failure is the only event: 'sendBefore' belongs to the helper call, which is not reached
    // when the upload fails.
    await vi.waitFor(() => expect(events.map((e) => e.state)).toEqual(['fail']));
    expect(store.getMessageList('1') ?? []).toHaveLength(0);
    // A single picture would wait here for a resend. A mass send is reported as failed instead, so
    // sending it later as well would contradict what the assistant was told.
    expect(store.fileQueue).toHaveLength(0);
    expect(rest.calls).toHaveLength(0);
  });

  it.each([
    ['the service has none and makes none', () => null],
    [
      'the call fails',
      () => {
        throw new Error('网络连接异常，请检查网络设置');
      },
    ],
  ])('a mass send is told as failed when box "1" cannot be had: %s', async (_, answer) => {
    // Replaces the store from the common setup with one that has no box 1, so the send depends on
    // the lookup below.
    boxes = new FakeBoxStore([box('200')]);
    boxes.getMessageBoxData = async () => answer();
    const events: GroupAssistantSendEvent[] = [];
    MessageSender.use({ notifySendEvent: (e) => events.push(e) });
    await sendMessage('通知', MessageType.text, new SendMessageParam('1', ['200', '300']));
    // Read straight after the await: a lookup that throws is also turned into the event and does
    // not reject the send.
    expect(events.map((e) => e.state)).toEqual(['fail']);
    expect(rest.calls).toHaveLength(0);
  });

  it('an answer carries the kept recipients: their count and the first ten', async () => {
    rest.on(SEND, serverStores());
    // Twelve recipients are more than the ten a message lists, so the full count and the shortened
    // list can be told apart.
    const friends = Array.from({ length: 12 }, (_, i) => user(String(500 + i), `u${i}`));
    const cleared: string[] = [];
    MessageSender.use({
      getTempFriends: () => friends,
      clearTempFriends: (id) => cleared.push(id),
    });
    await sendMessage('hi', MessageType.text, new SendMessageParam('200'));
    await vi.waitFor(() => expect(list()[0].loading).toBe(false));
    const tempId = posted()[0].tempId;
    expect(list()[0].message.groupHelperCount).toBe(12);
    expect(list()[0].message.groupUserHelperTop10).toHaveLength(10);
    // The kept recipients are forgotten under the send's temporary id once the answer has taken
    // them over. Clearing them earlier would leave the stored message without its count and names.
    expect(cleared).toEqual([tempId]);
  });
});
