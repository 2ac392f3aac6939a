// chat.open_50000_vs_5000: the chat screen in Chromium at phone size, the app as `npm start` builds
// it against the local service: from the tap on a conversation to the first painted frame showing
// the rows the device holds, for a conversation of 50,000 messages against one of 5,000 (both
// opened before, so their caches are filled). Opening a chat must not grow with its history.
import type { ServiceModel } from '../server/model/service_model';
import { startAppSite } from '../e2e/harness/app_site';
import { launchPhone } from '../e2e/harness/browser';
import {
  demoPeers,
  framePhase,
  mean,
  startSignedIn,
  timeOpen,
  type OpenTimes,
} from './chat_open_timing';
import type { Bench } from './harness';

const LARGE = 50_000;
const SMALL = 5_000;
const SAMPLES = 25;

function fill(model: ServiceModel, me: string, peer: string, count: number): void {
  const start = Date.now() - count * 1000;
  for (let i = 0; i < count; i++) {
    model.clock.freeze(start + i * 1000);
    const mine = i % 3 === 0;
    model.sendMessage(mine ? me : peer, {
      objectId: mine ? peer : me,
      boxKind: 'Friend',
      type: 1,
      typeEnum: 'Text',
      body: `第${i}条消息，${'内容'.repeat(i % 7)}`,
    });
  }
  model.clock.reset();
  model.box(me, peer)!.lastReadTimestamp = Date.now();
}

const bench: Bench = async () => {
  const app = await startAppSite('chat-open-large-bench');
  const phone = await launchPhone();
  try {
    const model = app.service.model;
    const { me: lin, zhou, chen } = demoPeers(model);
    for (const peer of [zhou, chen])
      model.conversations.set(model.box(lin, peer)!.conversationId, []);
    fill(model, lin, zhou, LARGE);
    fill(model, lin, chen, SMALL);

    const page = await startSignedIn(app, phone);

    const large: OpenTimes[] = [];
    const small: OpenTimes[] = [];
    // Alternating, the first round warming both up (and filling the local cache).
    for (let i = 0; i < SAMPLES + 1; i++) {
      const phase = framePhase(i, SAMPLES);
      const a = await timeOpen(page, zhou, true, phase);
      const b = await timeOpen(page, chen, true, phase);
      if (i === 0) continue;
      large.push(a);
      small.push(b);
    }
    await page.close();
    const l = mean(large.map((t) => t.painted));
    const s = mean(small.map((t) => t.painted));
    return [
      {
        name: 'chat.open_50000_vs_5000',
        label: 'large/small',
        ratio: l / s,
        notes: [
          `tap to the first painted frame with the held rows: ${LARGE} messages ${l.toFixed(1)} ms, ${SMALL} messages ${s.toFixed(1)} ms (mean of ${SAMPLES}, spread evenly over the frame)`,
        ],
      },
    ];
  } finally {
    await phone.close();
    await app.close();
  }
};

export default bench;
