// Decoding 10,000 MQTT payloads of `message` events into event records (envelope, then the typed
// message body) against plain JSON.parse of the same bytes.
import { MessageEnvelope } from '../src/core/event/message_envelope';
import { MessageEvent } from '../src/core/event/message_event';
import { MessageEventParser } from '../src/core/event/message_event_parser';
import { compare, type Bench } from './harness';

const COUNT = 10_000;

/**
 * Builds the payload for message `i` from its index alone, so runs are repeatable. For `i` = 41
 * the id is '700041', the box 'b1' and the sender '100001'; the remainder by 40 spreads the burst
 * over 40 conversations.
 */
function payload(i: number): Uint8Array {
  const message = {
    id: String(700_000 + i),
    boxId: `b${i % 40}`,
    sideBoxId: `b${i % 40}`,
    relateMessageId: null,
    boxType: 1,
    boxTypeEnum: 'Friend',
    objectId: String(100_000 + (i % 40)),
    userId: '100001',
    sendUserId: String(100_000 + (i % 40)),
    version: 1,
    type: 1,
    typeEnum: 'Text',
    encrypt: 0,
    compress: 0,
    body: `第${i}条消息，周末一起去爬山吧`,
    sendTime: String(1_766_000_000_000 + i * 1000),
    rollback: false,
    refMessageId: null,
    section: i % 10 === 0,
    code: 0,
    success: true,
    hidden: false,
    atUserIds: [],
    atAll: false,
    deviceType: 'Android',
    groupAssistant: false,
  };
  // The outer body repeats the id, box, object and text beside the nested `message`, so a decoder
  // meets those values twice in each payload.
  const envelope = {
    event: 'message',
    body: {
      id: message.id,
      boxId: message.boxId,
      objectId: message.objectId,
      message,
      body: message.body,
      groupHelperCount: null,
      groupUserHelperTop10: [],
    },
    targetDeviceIds: [],
  };
  return new TextEncoder().encode(JSON.stringify(envelope));
}

const bench: Bench = async () => {
  // Encoded once, ahead of the timing, so neither side pays for building its input.
  const payloads = Array.from({ length: COUNT }, (_, i) => payload(i));
  const decoder = new TextDecoder();
  // Both sides add to this and it is printed at the end, which keeps the decoded values in use.
  // Ids run from 700000 to 709999, six characters each, so a baseline pass adds 60,000.
  let sink = 0;
  const ours = () => {
    for (const p of payloads) {
      const envelope = MessageEnvelope.fromBytes(p);
      // An envelope without a body is converted from an empty object instead of null.
      const wrapper = MessageEventParser.convert(MessageEvent.message, envelope.body ?? {});
      sink += wrapper.id.length;
    }
  };
  const baseline = () => {
    for (const p of payloads) {
      // The baseline stops at plain objects: UTF-8 decoding and parsing, with no records built.
      const json = JSON.parse(decoder.decode(p)) as { body: { id: string } };
      sink += json.body.id.length;
    }
  };
  const r = await compare(ours, baseline, { warmup: 3, samples: 9 });
  const bytes = payloads.reduce((n, p) => n + p.length, 0);
  return [
    {
      name: 'mqtt.decode_message_events',
      label: 'ours/JSON.parse',
      ratio: r.ratio,
      notes: [
        `${COUNT} envelopes, ${(bytes / 1024).toFixed(0)} KiB`,
        `ours ${r.oursMs.toFixed(1)} ms, JSON.parse ${r.baselineMs.toFixed(1)} ms`,
        `(checksum ${sink})`,
      ],
    },
  ];
};

export default bench;
