// Decoding a page of conversations into records, against plain JSON.parse of the same text.
import { MessageBoxRespV2 } from '../src/generated/api/index';
import { compare, type Bench, type Figure } from './harness';

function user(i: number) {
  return {
    id: String(100000 + i),
    nick: `用户${i}`,
    avatar: `https://cdn.example/a/${i}.jpg`,
    notice: true,
    showNotice: i % 2 === 0,
  };
}

function box(i: number) {
  const id = String(700000000000 + i);
  return {
    id,
    boxId: `b${id}`,
    objectId: String(100000 + i),
    lastReadTimestamp: '1714552200000',
    name: `会话 ${i}`,
    remake: i % 3 === 0 ? `备注${i}` : null,
    top: i % 10 === 0,
    unread: false,
    show: true,
    notDisturb: false,
    estTimestamp: null,
    unReadTotal: i % 7,
    muted: false,
    singleMuted: false,
    mutedEndTimestamp: null,
    kick: false,
    existsAt: false,
    kickTimestamp: null,
    share: true,
    group: i % 4 === 0,
    typeEnum: i % 4 === 0 ? 'Group' : 'Friend',
    lastMessage: {
      id: `m${id}`,
      boxId: `b${id}`,
      objectId: String(100000 + i),
      message: {
        id: `m${id}`,
        boxId: `b${id}`,
        sideBoxId: `s${id}`,
        relateMessageId: null,
        boxType: 1,
        boxTypeEnum: 'Friend',
        objectId: String(100000 + i),
        userId: '100000',
        sendUserId: String(100000 + i),
        version: 1,
        type: 1,
        typeEnum: 'Text',
        encrypt: 0,
        compress: 0,
        body: `你好，这是第 ${i} 条消息`,
        sendTime: '1714552200000',
        rollback: false,
        refMessageId: null,
        section: false,
        code: 0,
        success: true,
        hidden: false,
        atUserIds: [],
        atAll: false,
        deviceType: 'Android',
        groupAssistant: false,
      },
      body: `你好，这是第 ${i} 条消息`,
      groupHelperCount: null,
      groupUserHelperTop10: [],
    },
    users: [user(0), user(i), user(i + 1)],
    lastActiveTimestamp: '1714552200000',
    dissolve: false,
    exit: false,
    groupNoticeMessageId: null,
    existsGroupNotice: false,
  };
}

const bench: Bench = async (): Promise<Figure[]> => {
  const text = JSON.stringify(Array.from({ length: 512 }, (_, i) => box(i)));
  const ours = () => MessageBoxRespV2.listFromJson(JSON.parse(text));
  const baseline = () => JSON.parse(text);
  if (ours().length !== 512) throw new Error('decode gave the wrong number of conversations');
  const r = await compare(ours, baseline, { warmup: 20, samples: 41 });
  return [
    {
      name: 'records.decode_box_page',
      label: 'ours/JSON.parse',
      ratio: r.ratio,
      notes: [
        `512 conversations, ${(text.length / 1024).toFixed(0)} KiB of JSON`,
        `ours ${r.oursMs.toFixed(2)} ms, JSON.parse ${r.baselineMs.toFixed(2)} ms`,
      ],
    },
  ];
};

export default bench;
