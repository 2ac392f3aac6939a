// Reading an enciphered page of 512 conversations through the real response converter (Base64,
// AES-256-CBC, envelope, JSON, record decoding) against plain JSON.parse of the deciphered text.
import { AppLogger } from '../src/app/app_logger';
import { AppTokenBaseEncryptor } from '../src/app/app_token_base_encryptor';
import { EncryptApiManager } from '../src/app/encrypt_api_manager';
import { ResponseConverter } from '../src/app/response_converter';
import type { RestRequest } from '../src/app/request_stage';
import { MessageBoxRespV2 } from '../src/generated/api/index';
import { recordList } from '../src/generated/api/service_endpoint';
import { registerFactory } from '../src/generated/api/service_generated_mapping';
import { compare, type Bench, type Figure } from './harness';

const PATH = '/api/v2/message/box/page/new';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.bench-access-token.c2lnbmF0dXJl';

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
  const peer = String(100000 + i);
  return {
    id,
    boxId: `b${id}`,
    objectId: peer,
    lastReadTimestamp: '1714552200000',
    name: `会话 ${i}`,
    remake: i % 3 === 0 ? `备注${i}` : null,
    top: i % 10 === 0,
    unread: i % 5 === 0,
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
      objectId: peer,
      message: {
        id: `m${id}`,
        boxId: `b${id}`,
        sideBoxId: `s${id}`,
        relateMessageId: null,
        boxType: 1,
        boxTypeEnum: 'Friend',
        objectId: peer,
        userId: '100000',
        sendUserId: peer,
        version: 1,
        type: 1,
        typeEnum: 'Text',
        encrypt: 0,
        compress: 0,
        body: `{"text":"你好，这是第 ${i} 条消息"}`,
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
      body: { text: `你好，这是第 ${i} 条消息` },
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
  AppLogger.resetForTest(new AppLogger({ development: false, sink: () => {} }));
  EncryptApiManager.instance.replace([{ path: PATH, req: false, resp: true }]);
  registerFactory(MessageBoxRespV2);

  const plain = JSON.stringify(Array.from({ length: 512 }, (_, i) => box(i)));
  const cipher = await AppTokenBaseEncryptor.instance.encrypt(plain, TOKEN);
  const bytes = new TextEncoder().encode(
    JSON.stringify({ success: true, data: cipher, code: 0, msg: null, showType: 0 }),
  );
  const converter = new ResponseConverter(async () => null);
  const request: RestRequest = {
    method: 'GET',
    url: new URL(`http://127.0.0.1${PATH}?index=1&size=512`),
    headers: new Headers(),
    body: undefined,
    token: { accessToken: TOKEN, expires: null },
    cipherToken: TOKEN,
  };
  const raw = { status: 200, headers: new Headers(), bytes };
  const result = recordList(MessageBoxRespV2);

  const ours = async () => (await converter.convertResponse(request, raw, result)).body;
  const baseline = () => JSON.parse(plain) as unknown;
  const decoded = (await ours()) as MessageBoxRespV2[];
  if (decoded.length !== 512 || !(decoded[0] instanceof MessageBoxRespV2)) {
    throw new Error('the converter did not give 512 conversations');
  }
  const r = await compare(ours, baseline, { warmup: 20, samples: 41 });
  return [
    {
      name: 'rest.decipher_decode_box_page',
      label: 'ours/JSON.parse',
      ratio: r.ratio,
      notes: [
        `512 conversations, ${(plain.length / 1024).toFixed(0)} KiB of JSON, ${(bytes.length / 1024).toFixed(0)} KiB enciphered envelope`,
        `ours ${r.oursMs.toFixed(2)} ms, JSON.parse ${r.baselineMs.toFixed(2)} ms`,
      ],
    },
  ];
};

export default bench;
