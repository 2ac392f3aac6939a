/*
 * Exercises the rule that decides whether the publishing intro is due, by recording a publish time
 * for the current user and then moving the fake clock.
 */
import { describe, expect, it } from 'vitest';
import { AppStorage } from '../../../app/app_storage';
import { UserSignal } from '../../../core/signal/user_signal';
import { AppClock, type FakeClock } from '../../../platform/clock';
import { MomentDataController } from './moment_data_controller';

const intro = () => MomentDataController.instance;

const DAY = 86_400_000;
const HOUR = 3_600_000;

describe('the publishing intro check', () => {
  it('is due for a user who never acknowledged it', () => {
    expect(intro().isLastPublishOver15Days()).toBe(true);
  });

  // The limit is inclusive: an hour short of 15 days is not due, exactly 15 days is. The negative
  // offset turns the clock back, leaving the stored time ahead of it.
  it.each([
    ['14 days 23 hours later', 14 * DAY + 23 * HOUR, false],
    ['15 days later', 15 * DAY, true],
    ['a stored time in the future', -2 * DAY, false],
  ])('%s', async (_name, later, due) => {
    const clock = AppClock.instance as FakeClock;
    const me = UserSignal.instance.currentUserId;
    intro().recordMomentPublishTime(me);
    expect(AppStorage.preferences.getInt(`last_moment_publish_time_${me}`)).toBe(clock.now());
    await clock.advance(later);
    expect(intro().isLastPublishOver15Days()).toBe(due);
  });
});
