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
  expect(new Set(byActivity).size).toBe(byActivity.length);
});
