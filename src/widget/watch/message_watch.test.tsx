/*
 * Mounts twenty conversations with a hundred messages each beside the conversation list, then
 * counts which views draw again when one message arrives, changes or is recalled. The builders add
 * to a shared render count, which `mountAll` clears once the first draw has settled, so a test
 * sees just the updates it caused. Events go through a real `InnerHandler`, and a test waits for
 * the handler to be idle and then for `settle` before it reads the counts.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserBaseModel } from '../../generated/api/user_base_model';
import { MessageEvent } from '../../core/event';
import { InnerHandler } from '../../core/inner_handler';
import { boxRecord, engineFixture, wireMessage } from '../../core/testing/message_receipt_fixture';
import { MessageData } from '../../core/model/message_data';
import { MessageBoxData } from '../../core/signal/message_box_data';
import { MessageBoxSignal } from '../../core/signal/message_box_signal';
import { MessageSignal } from '../../core/signal/message_signal';
import { UserSignal } from '../../core/signal/user_signal';
import { KuiFrames } from '../../kui';
import type { MessageBoxListView } from './message_box_watch';
import { MessageBoxListWatch, MessageBoxWatch } from './message_box_watch';
import type { MessageListView } from './message_watch';
import { ListedMessageWatch, MessageListWatch, MessageWatch } from './message_watch';

const CHATS = 20;
const ROWS = 100;

/** Renders since the last reset, by what rendered. */
let renders = new Map<string, number>();
/**
 * A name is absent until it first renders, so "did not render" reads as undefined, not 0.
 */
const count = (what: string) => renders.set(what, (renders.get(what) ?? 0) + 1);
const rendered = () => Object.fromEntries([...renders].sort(([a], [b]) => (a < b ? -1 : 1)));

/**
 * The row builders live at module level because the watches are memoised on their props; an inline
 * builder would redraw the rows with their parent and spoil the counts.
 */
function Row(m: MessageData | null) {
  count(`row ${m?.message.id}`);
  return <p>{String(m?.body)}</p>;
}

function BoxRow(b: MessageBoxData | null) {
  count(`box ${b?.box.objectId}`);
  return <p>{b?.lastMessage?.message.id}</p>;
}

/**
 * Returns a new builder per call. That is harmless here because `mountAll` renders its tree once,
 * so each list keeps the builder it was given.
 */
function chatView(objectId: string) {
  return ({ ids }: MessageListView) => {
    count(`list ${objectId}`);
    return ids.map((id) => <ListedMessageWatch key={id} messageId={id} builder={Row} />);
  };
}

const boxIds = (n: number) => Array.from({ length: n }, (_, i) => `c${i}`);
/** The order the conversation list was last drawn in. */
let boxOrder: readonly string[] = [];

function boxListView({ ids }: MessageBoxListView) {
  count('box list');
  boxOrder = ids;
  return ids.map((id) => <MessageBoxWatch key={id} objectId={id} builder={BoxRow} />);
}

const settle = () => new Promise<void>((r) => setTimeout(r, 30));
let handler: InnerHandler;

beforeEach(async () => {
  renders = new Map();
  const fx = await engineFixture();
  fx.rest.on('POST', '/api/v1/message/box/show', () => true);
  UserSignal.instance.addUserBaseModel([UserBaseModel.fromJson({ id: 'u2', nick: '小明' })]);
  handler = new InnerHandler();
  const boxes = MessageBoxSignal.instance;
  const messages = MessageSignal.instance;
  for (let c = 0; c < CHATS; c++) {
    const objectId = `c${c}`;
    // The activity times differ per chat, from 1000 for c0 to 1019 for c19, which leaves no ties
    // in the seed.
    const d = MessageBoxData.fromBox(
      boxRecord(objectId, { notDisturb: false, lastActiveTimestamp: String(1000 + c) }),
    );
    // The same object goes into both maps: the conversation list's model is built over `boxMap`,
    // while `MessageBoxWatch` looks its row up in `allBoxMap`.
    boxes.boxMap.set(objectId, d);
    boxes.allBoxMap.set(objectId, d);
    const list = [];
    for (let r = 0; r < ROWS; r++) {
      // Send times fall by one millisecond per row, so the list is newest first: 3-0 is the newest
      // of c3 and 3-5 its sixth.
      const w = wireMessage({ id: `${c}-${r}`, objectId, sendTime: String(1_700_000_000_000 - r) });
      list.push(new MessageData({ message: w, body: w.body as string }));
    }
    messages.messageListMap.set(objectId, list);
    messages.putKeepNewer(list);
  }
});

afterEach(async () => {
  cleanup();
  await handler.idle();
});

async function mountAll() {
  render(
    <div>
      <MessageBoxListWatch builder={boxListView} />
      {Array.from({ length: CHATS }, (_, c) => (
        <MessageListWatch key={c} objectId={`c${c}`} builder={chatView(`c${c}`)} />
      ))}
    </div>,
  );
  await settle();
  // Guards the later counts: a list drawn twice or a missing row among the 2000 would make an
  // empty count afterwards meaningless.
  expect(renders.get('list c0')).toBe(1);
  expect([...renders.keys()].filter((k) => k.startsWith('row '))).toHaveLength(CHATS * ROWS);
  renders = new Map();
}

describe('observers wake for their own keys', () => {
  it('one inbound message re-renders only the rows and list views that show it', async () => {
    await mountAll();
    // Sent one millisecond after the newest seeded message, so it belongs at the top of c7.
    handler.accept(
      MessageEvent.message,
      wireMessage({ id: 'new', objectId: 'c7', sendTime: '1700000000001' }).toJson() as never,
    );
    await handler.idle();
    await settle();
    // The new row, its chat's list, its box row, and the conversation list it moved to the top of.
    expect(rendered()).toEqual({ 'box c7': 1, 'box list': 1, 'list c7': 1, 'row new': 1 });
  });

  it('messages arriving one after another within a frame draw the conversation list once', async () => {
    const frames: (() => void)[] = [];
    // Holds frame callbacks until the test runs them. This must be in place before mounting, since
    // the conversation list requests a frame as soon as it subscribes.
    KuiFrames.use({
      request(cb) {
        frames.push(cb);
        return () => {
          const at = frames.indexOf(cb);
          if (at >= 0) frames.splice(at, 1);
        };
      },
    });
    try {
      await mountAll();
      for (let i = 0; i < 10; i++) {
        handler.accept(
          MessageEvent.message,
          wireMessage({
            id: `burst${i}`,
            objectId: `c${i}`,
            sendTime: `170000000100${i}`,
          }).toJson() as never,
        );
        // Waiting inside the loop makes ten separate changes instead of one batch.
        await handler.idle();
        await settle();
      }
      expect(renders.get('box list')).toBeUndefined();
      // `splice(0)` empties the queue first, so a callback requested during the flush waits for
      // another frame.
      for (const f of frames.splice(0)) f();
      await settle();
      expect(renders.get('box list')).toBe(1);
      // Drawn in the order after the last of them: the ten conversations lead.
      expect(new Set(boxOrder.slice(0, 10))).toEqual(new Set(boxIds(10)));
    } finally {
      // Restores the frame source even when an expectation throws, so later tests do not wait on
      // this queue.
      KuiFrames.reset();
    }
  });

  it('a recalled message re-renders its row and its box, not its list', async () => {
    await mountAll();
    handler.accept(MessageEvent.messageRollback, { objectId: 'c3', messageId: '3-5' });
    await handler.idle();
    await settle();
    expect(rendered()).toEqual({ 'box c3': 1, 'row 3-5': 1 });
  });

  it('MessageWatch follows one message by id and shows nothing without one', async () => {
    const seen: (string | undefined)[] = [];
    const Quote = (m: MessageData | null) => {
      seen.push(m?.message.message?.rollback === true ? 'recalled' : m?.message.id);
      return null;
    };
    const view = render(
      <div>
        <MessageWatch messageId="4-1" builder={Quote} />
        <MessageWatch messageId={null} builder={Quote} />
      </div>,
    );
    await settle();
    MessageSignal.instance.rollback('c4', '4-1');
    MessageSignal.instance.rollback('c4', '4-2');
    await settle();
    // Recalling 4-2 adds no entry, and neither does the watch with a null id, which returns before
    // calling its builder.
    expect(seen).toEqual(['4-1', 'recalled']);
    expect(view.container.textContent).toBe('');
  });
});
