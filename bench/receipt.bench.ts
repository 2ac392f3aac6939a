// A burst of 1,000 inbound messages from 100 senders the client has not cached, whose profile
// lookup answers after 20 ms, against the same burst from cached senders: the time until every
// message is in its store. Stored messages do not wait for the lookup, so the ratio stays near 1.
import type { Bench } from './harness';
import { MessageEvent } from '../src/core/event';
import { InnerHandler } from '../src/core/inner_handler';
import { boxRecord, engineFixture, wireMessage } from '../src/core/testing/message_receipt_fixture';
import { MessageUsers } from '../src/core/model/message_body/message_users';
import { MessageBoxData } from '../src/core/signal/message_box_data';
import { MessageBoxSignal } from '../src/core/signal/message_box_signal';
import { MessageSignal } from '../src/core/signal/message_signal';
import { UserSignal } from '../src/core/signal/user_signal';
import { UserBaseModel } from '../src/generated/api/user_base_model';
import { installPlatformFakes } from '../src/platform/fakes';

const MESSAGES = 1000;
const SENDERS = 100;
const LOOKUP_MS = 20;
const SAMPLES = 7;

const senders = Array.from({ length: SENDERS }, (_, i) => `s${i}`);

/** Milliseconds from the first delivery until the burst's last message is in the store. */
async function burst(cached: boolean): Promise<number> {
  // The setup is repeated for each burst and stays outside the timing; the size check further down
  // relies on a message store that starts empty.
  installPlatformFakes();
  const names = Object.fromEntries(senders.map((id) => [id, `用户${id}`]));
  const fx = await engineFixture(undefined, { ...names, me: '我' });
  MessageUsers.use(null);
  fx.rest.on('POST', '/api/v1/message/box/show', () => true);
  const boxes = MessageBoxSignal.instance;
  // Every sender's conversation is known in both variants, under the same object in both maps, so
  // the variants differ only in whether the user is cached.
  for (const id of senders) {
    const d = MessageBoxData.fromBox(boxRecord(id, { notDisturb: false }));
    boxes.boxMap.set(id, d);
    boxes.allBoxMap.set(id, d);
  }
  if (cached) {
    UserSignal.instance.addUserBaseModel(
      senders.map((id) => UserBaseModel.fromJson({ id, nick: names[id] })),
    );
  } else {
    // Holds the answer to the batch lookup until the timer releases it, which stands for a slow
    // profile service.
    const release = fx.rest.hold('/api/v1/user/base/info/batch');
    setTimeout(release, LOOKUP_MS);
  }
  // Messages go round the senders: 0, 100 and 200 all come from s0, ten for each sender in all.
  // Ids must be distinct, as the end is recognised by the number of entries in the map.
  const wires = Array.from({ length: MESSAGES }, (_, i) =>
    wireMessage({
      id: `m${i}`,
      objectId: senders[i % SENDERS],
      sendUserId: senders[i % SENDERS],
      sendTime: String(1_700_000_000_000 + i),
    }).toJson(),
  );
  const messages = MessageSignal.instance;
  const handler = new InnerHandler();
  const t0 = performance.now();
  // Subscribed before the first delivery, so no change can be missed, even one made during
  // `accept`. Changes below 1,000 entries are ignored; at the full count it unsubscribes and takes
  // the time.
  const allStored = new Promise<number>((resolve) => {
    const stop = messages.messageMap.onChange(() => {
      if (messages.messageMap.peek().size < MESSAGES) return;
      stop();
      resolve(performance.now() - t0);
    });
  });
  // Nothing is awaited between deliveries, which is what makes this a burst.
  for (const w of wires) handler.accept(MessageEvent.message, w as never);
  const ms = await allStored;
  // The time is already taken. Waiting here lets the handler finish what it still has under way
  // before the next burst sets up its own fixture.
  await handler.idle();
  return ms;
}

/**
 * Sorts the given array in place, with a numeric comparison because the default one compares as
 * text. Seven samples give index 3, the middle one.
 */
const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const bench: Bench = async () => {
  // One discarded burst of each kind, so loading and compilation do not weigh on the first
  // samples.
  await burst(true);
  await burst(false);
  const unknown: number[] = [];
  const known: number[] = [];
  // The two kinds alternate, so a slow drift of the process, such as a growing heap, affects both
  // medians alike.
  for (let i = 0; i < SAMPLES; i++) {
    unknown.push(await burst(false));
    known.push(await burst(true));
  }
  const ours = median(unknown);
  const base = median(known);
  return [
    {
      name: 'receipt.burst_unknown_senders',
      label: 'ours/known',
      ratio: ours / base,
      notes: [
        `${MESSAGES} messages from ${SENDERS} senders stored in ${ours.toFixed(1)} ms ` +
          `(lookup after ${LOOKUP_MS} ms) against ${base.toFixed(1)} ms with every sender cached`,
      ],
    },
  ];
};

export default bench;
