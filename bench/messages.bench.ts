// Merging into a conversation's message list: a page of 20 into 2,000 held messages, and a burst
// of 1,000 single messages arriving one by one, against a plain merge of sorted arrays that knows
// nothing of ids seen before or of the store.
import { compare, type Bench, type Figure } from './harness';
import { MessageModel } from '../src/generated/api/message_model';
import { MessageType } from '../src/generated/api/message_type';
import { MessageWrapperV2 } from '../src/generated/api/message_wrapper_v2';
import { MessageData } from '../src/core/model/message_data';
import { MessageSignal } from '../src/core/signal/message_signal';

const BASE = 1_700_000_000_000;

function message(id: number, time: number): MessageData {
  const sid = String(id);
  return new MessageData({
    message: new MessageWrapperV2({
      id: sid,
      boxId: 'box',
      objectId: '200',
      body: 'hello',
      message: new MessageModel({
        id: sid,
        boxId: 'box',
        sideBoxId: '',
        objectId: '200',
        userId: '1',
        typeEnum: MessageType.text,
        sendTime: String(time),
      }),
    }),
  });
}

const timeOf = (m: MessageData) => Number(m.message.message!.sendTime);

/** Two sorted lists (newest first) merged by send time; duplicates of the page dropped. */
function plainMerge(held: readonly MessageData[], page: readonly MessageData[]): MessageData[] {
  const incoming = page.slice().sort((a, b) => timeOf(b) - timeOf(a));
  const ids = new Set(incoming.map((m) => m.message.id));
  const out: MessageData[] = [];
  let i = 0;
  let j = 0;
  while (i < held.length || j < incoming.length) {
    if (i < held.length && ids.has(held[i].message.id)) {
      i++;
      continue;
    }
    if (j >= incoming.length || (i < held.length && timeOf(held[i]) >= timeOf(incoming[j]))) {
      out.push(held[i++]);
    } else {
      out.push(incoming[j++]);
    }
  }
  return out;
}

const HELD = Array.from({ length: 2000 }, (_, i) => message(10_000 + i, BASE + i * 1000)).reverse();
// A page of older messages, five of which the list already holds.
const PAGE = Array.from({ length: 20 }, (_, i) =>
  i < 5 ? message(10_000 + i, BASE + i * 1000) : message(5_000 + i, BASE - i * 1000),
);
const BURST = Array.from({ length: 1000 }, (_, i) =>
  message(20_000 + i, BASE + 3_000_000 + i * 10),
);

const bench: Bench = async () => {
  const store = MessageSignal.instance;
  const page = await compare(
    () => {
      store.messageListMap.set('200', HELD);
      store.appendMessageList(PAGE);
    },
    () => plainMerge(HELD, PAGE),
    { warmup: 20, samples: 41 },
  );
  const burst = await compare(
    () => {
      store.messageListMap.set('200', HELD);
      for (const m of BURST) store.appendMessageList([m]);
    },
    () => {
      let list: readonly MessageData[] = HELD;
      for (const m of BURST) list = plainMerge(list, [m]);
    },
    { warmup: 2, samples: 9 },
  );
  store.clear();
  const figures: Figure[] = [
    {
      name: 'messages.merge_page_2000',
      label: 'ours/baseline',
      ratio: page.ratio,
      notes: [`ours ${page.oursMs.toFixed(3)} ms, baseline ${page.baselineMs.toFixed(3)} ms`],
    },
    {
      name: 'messages.insert_burst_1000',
      label: 'ours/baseline',
      ratio: burst.ratio,
      notes: [`ours ${burst.oursMs.toFixed(1)} ms, baseline ${burst.baselineMs.toFixed(1)} ms`],
    },
  ];
  return figures;
};

export default bench;
