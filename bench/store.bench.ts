// Renders per inbound message: 5,000 conversations, 20 open chats showing their 50 newest rows,
// and a conversation list showing its first 20 rows, all mounted as the app's watches in a DOM.
// 1,000 messages arrive over the open chats through the event handler. The baseline is what had
// to render: per message the chat's list view and the new row, the conversation's row, and the
// conversation list's view when the message changed its order.
import { Window } from 'happy-dom';
import { h, render, type ComponentChildren } from 'preact';
import type { Bench } from './harness';
import { MessageEvent } from '../src/core/event';
import { InnerHandler } from '../src/core/inner_handler';
import { boxRecord, engineFixture, wireMessage } from '../src/core/testing/message_receipt_fixture';
import { MessageData } from '../src/core/model/message_data';
import { MessageBoxData } from '../src/core/signal/message_box_data';
import { MessageBoxSignal } from '../src/core/signal/message_box_signal';
import { compareBoxes, isListed } from '../src/core/signal/message_box_sort';
import { MessageSignal } from '../src/core/signal/message_signal';
import { UserSignal } from '../src/core/signal/user_signal';
import { UserBaseModel } from '../src/generated/api/user_base_model';
import { AppClock, type FakeClock } from '../src/platform/clock';
import { installPlatformFakes } from '../src/platform/fakes';
import { MessageBoxListWatch, MessageBoxWatch } from '../src/widget/watch/message_box_watch';
import { ListedMessageWatch, MessageListWatch } from '../src/widget/watch/message_watch';

const BOXES = 5000;
const OPEN = 20;
const ROWS = 50;
const MESSAGES = 1000;
const LIST_ROWS = 20;
const BASE = 1_700_000_000_000;
const FRAME_MS = 16;

let renders = 0;

function row(m: MessageData | null): ComponentChildren {
  renders++;
  return h('p', null, String(m?.body ?? ''));
}

function boxRow(b: MessageBoxData | null): ComponentChildren {
  renders++;
  return h('p', null, b?.lastMessage?.message.id ?? '');
}

function chatView({ ids }: { ids: readonly string[] }): ComponentChildren {
  renders++;
  return ids
    .slice(0, ROWS)
    .map((id) => h(ListedMessageWatch, { key: id, messageId: id, builder: row }));
}

function boxListView({ ids }: { ids: readonly string[] }): ComponentChildren {
  renders++;
  return ids
    .slice(0, LIST_ROWS)
    .map((id) => h(MessageBoxWatch, { key: id, objectId: id, builder: boxRow }));
}

/** The object ids the conversation list shows, straight from the store. */
function shownWindow(): string[] {
  return [...MessageBoxSignal.instance.boxMap.peek().values()]
    .filter(isListed)
    .sort(compareBoxes)
    .slice(0, LIST_ROWS)
    .map((b) => b.box.objectId);
}

const frame = () => new Promise<void>((r) => setTimeout(r, 0));

const bench: Bench = async () => {
  const window = new Window({ url: 'http://localhost/' });
  const g = globalThis as Record<string, unknown>;
  g.window = window;
  g.document = window.document;
  installPlatformFakes();
  const fx = await engineFixture();
  fx.rest.on('POST', '/api/v1/message/box/show', () => true);
  UserSignal.instance.addUserBaseModel([UserBaseModel.fromJson({ id: 'u2', nick: '小明' })]);
  const boxes = MessageBoxSignal.instance;
  const messages = MessageSignal.instance;
  const entries: [string, MessageBoxData][] = [];
  for (let i = 0; i < BOXES; i++) {
    const id = `c${i}`;
    const record = boxRecord(id, { notDisturb: false, lastActiveTimestamp: String(BASE - i) });
    entries.push([id, MessageBoxData.fromBox(record)]);
  }
  boxes.boxMap.replaceAll(entries);
  boxes.allBoxMap.replaceAll(entries);
  for (let c = 0; c < OPEN; c++) {
    const objectId = `c${c * 97}`;
    const list = Array.from({ length: ROWS }, (_, r) => {
      const w = wireMessage({ id: `${objectId}-${r}`, objectId, sendTime: String(BASE - r) });
      return new MessageData({ message: w, body: 'hi' });
    });
    messages.messageListMap.set(objectId, list);
  }
  // The list's time starts where the messages' does: its frames are the clock's timers.
  const clock = AppClock.instance as FakeClock;
  clock.setNow(BASE);
  const root = window.document.createElement('div');
  window.document.body.appendChild(root);
  const handler = new InnerHandler();
  render(
    h('div', null, [
      h(MessageBoxListWatch, { builder: boxListView }),
      ...Array.from({ length: OPEN }, (_, c) =>
        h(MessageListWatch, { key: c, objectId: `c${c * 97}`, builder: chatView }),
      ),
    ]),
    root as unknown as Element,
  );
  // The watches subscribe in effects, which preact runs after a frame (here, after its timeout).
  await new Promise<void>((r) => setTimeout(r, 150));
  renders = 0;

  let needed = 0;
  const t0 = performance.now();
  for (let i = 0; i < MESSAGES; i++) {
    const objectId = `c${(i % OPEN) * 97}`;
    // Each arrival is later than the one before, so its conversation moves to the top, and each
    // has a frame of its own: what draws once a frame draws once for it.
    clock.setNow(BASE + FRAME_MS * (1 + i));
    const before = shownWindow();
    handler.accept(
      MessageEvent.message,
      wireMessage({ id: `in-${i}`, objectId, sendTime: String(BASE + 1 + i) }).toJson() as never,
    );
    await handler.idle();
    await clock.advance(FRAME_MS);
    await frame();
    const after = shownWindow();
    const orderChanged = before.join() !== after.join();
    needed += 2 + 1 + (orderChanged ? 1 : 0);
  }
  const ms = performance.now() - t0;
  render(null, root as unknown as Element);
  await window.happyDOM.close();
  return [
    {
      name: 'store.renders_per_message',
      label: 'ours/needed',
      ratio: renders / needed,
      notes: [
        `${renders} renders for ${needed} needed over ${MESSAGES} messages; ${BOXES} boxes, ` +
          `${OPEN} open chats × ${ROWS} rows; ${(ms / MESSAGES).toFixed(2)} ms a message`,
      ],
    },
  ];
};

export default bench;
