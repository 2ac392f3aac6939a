/*
 * Seeds fresh models with the demo data and checks its timestamps: box activity against the last
 * visible message, and today's posts against midnight. Each run builds its own clock and model, so
 * no state carries over.
 */
import { expect, it } from 'vitest';
import { ServerClock } from '../server_clock';
import { seedDemoData } from './seed';
import { ServiceModel } from './service_model';

it('every seeded conversation was last active when its last message was sent', () => {
  const model = new ServiceModel(new ServerClock());
  const seed = seedDemoData(model);
  const boxes = seed.accounts.flatMap((a) => model.boxesOf(a.userId));
  expect(boxes.length).toBeGreaterThanOrEqual(3);
  for (const box of boxes) {
    // The seed backdates messages after sendMessage has stamped the box, the first of seven by 35
    // minutes, so the stamp must be recomputed. An empty box fails here too, since last is
    // undefined.
    const last = model.visibleMessages(box).at(-1);
    expect(box.lastActiveTimestamp).toBe(last?.sendTime);
  }
  // So the first account's list, newest first, reads its last messages newest first.
  const lin = seed.accounts[0].userId;
  const byActivity = model
    .boxesOf(lin)
    .sort((a, b) => b.lastActiveTimestamp - a.lastActiveTimestamp)
    .map((b) => model.visibleMessages(b).at(-1)!.sendTime);
  expect(byActivity).toEqual([...byActivity].sort((a, b) => b - a));
  // Equal times would pass the sort check above, so they are ruled out here.
  expect(new Set(byActivity).size).toBe(byActivity.length);
});

it("keeps today's demo posts on today and in their order, whatever the hour", () => {
  // At 0.25, a quarter past midnight, a post backdated by 20 minutes would fall on yesterday.
  for (const hour of [0.25, 3, 15]) {
    const clock = new ServerClock();
    const midnight = new Date(2026, 11, 28).getTime();
    clock.freeze(midnight + hour * 3_600_000);
    const model = new ServiceModel(clock);
    seedDemoData(model);
    const today = ['今天的晚霞好美', '山顶的风景，值了', '新买的书到了📚', '周末爬山路线定好了，有一起的吗？'];
    const times = today.map((t) => model.moments.find((m) => m.content === t)!.publishTimestamp);
    for (const t of times) expect(t).toBeGreaterThanOrEqual(midnight);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(new Set(times).size).toBe(times.length);
    const yesterday = model.moments.find((m) => m.content === '这周的早餐打卡')!.publishTimestamp;
    expect(yesterday).toBeLessThan(midnight);
  }
});
