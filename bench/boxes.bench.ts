// A burst of 1,000 inbound messages, one by one, into 5,000 held conversations: each moves its box
// to the top of the conversation list. Ours keeps the sorted list by moving the one changed box;
// the baseline re-sorts all 5,000 shown boxes after every message, as a list that recomputes from
// the map would.
import { compare, type Bench, type Figure } from './harness';
import { MessageBoxRespV2 } from '../src/generated/api/message_box_resp_v2';
import { MessageModel } from '../src/generated/api/message_model';
import { MessageType } from '../src/generated/api/message_type';
import { MessageWrapperV2 } from '../src/generated/api/message_wrapper_v2';
import { MessageData } from '../src/core/model/message_data';
import { MessageBoxData } from '../src/core/signal/message_box_data';
import { MessageBoxListModel } from '../src/core/signal/message_box_list_model';
import { MessageBoxSignal } from '../src/core/signal/message_box_signal';
import { compareBoxes, isListed } from '../src/core/signal/message_box_sort';

const HELD = 5_000;
const INBOUND = 1_000;
const BASE = 1_700_000_000_000;

function box(i: number): MessageBoxData {
  return MessageBoxData.fromBox(
    new MessageBoxRespV2({
      id: String(i),
      boxId: String(i),
      objectId: `o${i}`,
      show: i % 10 !== 0,
      top: i % 250 === 0,
      unReadTotal: 0,
      lastActiveTimestamp: String(BASE + i * 1000),
    }),
  );
}

function message(seq: number, objectId: string): MessageData {
  const id = String(10_000_000 + seq);
  return new MessageData({
    message: new MessageWrapperV2({
      id,
      boxId: objectId,
      objectId,
      body: 'hello',
      message: new MessageModel({
        id,
        boxId: objectId,
        sideBoxId: '',
        objectId,
        userId: '1',
        typeEnum: MessageType.text,
        sendTime: String(BASE + seq),
      }),
    }),
  });
}

/** The receipt path's writes for one message: the unread count, the last message, the time. */
function receive(store: MessageBoxSignal, m: MessageData, now: number): void {
  const objectId = m.message.objectId;
  store.incrUnreadTotal(objectId, true, m.message.id, false, true, true);
  store.updateMessageBoxData(objectId, (b) =>
    b.copyWith({ lastMessage: m, box: b.box.copyWith({ lastActiveTimestamp: String(now) }) }),
  );
}

function freshStore(): MessageBoxSignal {
  MessageBoxSignal.resetForTest();
  const store = MessageBoxSignal.instance;
  const entries: [string, MessageBoxData][] = [];
  for (let i = 0; i < HELD; i++) entries.push([`o${i}`, box(i)]);
  store.boxMap.replaceAll(entries);
  store.allBoxMap.replaceAll(entries);
  return store;
}

// A spread of conversations, with repeats, as a busy account would see.
const TARGETS = Array.from({ length: INBOUND }, (_, k) => `o${(k * 7919) % HELD}`);
const MESSAGES = TARGETS.map((o, k) => message(k, o));

const bench: Bench = async (): Promise<Figure[]> => {
  let checksum = 0;
  const ours = () => {
    const store = freshStore();
    const list = new MessageBoxListModel(store.boxMap);
    let now = BASE + HELD * 1000;
    for (const m of MESSAGES) {
      receive(store, m, ++now);
      checksum += list.sortedBoxes.value.length;
    }
    list.dispose();
  };
  const baseline = () => {
    const store = freshStore();
    let sorted: MessageBoxData[] = [];
    const resort = () => {
      sorted = store.boxMap.values().filter(isListed).sort(compareBoxes);
    };
    resort();
    const stop = store.boxMap.onChange(resort);
    let now = BASE + HELD * 1000;
    for (const m of MESSAGES) {
      receive(store, m, ++now);
      checksum += sorted.length;
    }
    stop();
  };

  // Both must end with the same list.
  const a = freshStore();
  const model = new MessageBoxListModel(a.boxMap);
  let t = BASE + HELD * 1000;
  for (const m of MESSAGES) receive(a, m, ++t);
  const expected = a.boxMap.values().filter(isListed).sort(compareBoxes);
  const got = model.sortedBoxes.value;
  if (got.length !== expected.length || got.some((b, i) => b !== expected[i])) {
    throw new Error('the kept list differs from a full sort');
  }
  model.dispose();

  const r = await compare(ours, baseline, { warmup: 0, samples: 3 });
  return [
    {
      name: 'boxes.inbound_1000_of_5000',
      label: 'ours/full_resort',
      ratio: r.ratio,
      notes: [
        `ours ${r.oursMs.toFixed(1)} ms, full re-sort ${r.baselineMs.toFixed(1)} ms`,
        `checksum ${checksum}`,
      ],
    },
  ];
};

export default bench;
