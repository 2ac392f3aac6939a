/*
 * Drives the mounted widget through fake platform services and compares the ordered list of events
 * it reports. The clock releases the first frame, the fake lifecycle changes state, and the window
 * channel delivers lock messages. The list is checked once while mounted and again after
 * unmounting.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { AppClock, type FakeClock } from '../../platform/clock';
import { type WindowEventChannels, NativeEvents } from '../../platform/event_channel';
import { AppLifecycleState, Lifecycle, type FakeLifecycle } from '../../platform/lifecycle';
import { SCREEN_LOCK_CHANNEL } from '../service/screen_lock_detector';
import { AppLifecycleEvent, AppLifecycleListenerWidget } from './app_lifecycle_listener_widget';
import { KuiFrames, clockFrames } from '../../kui';

describe('AppLifecycleListenerWidget', () => {
  it('shows its child and reports first open once, lifecycle and lock events, until unmounted', async () => {
    // Frames have to come from the fake clock before the widget mounts, since mounting requests
    // the frame that reports first open.
    KuiFrames.use(clockFrames);
    const life = Lifecycle.instance as FakeLifecycle;
    const channel = NativeEvents.instance as WindowEventChannels;
    const events: AppLifecycleEvent[] = [];
    const view = render(
      <AppLifecycleListenerWidget onEvent={(e) => events.push(e)}>
        <p>child</p>
      </AppLifecycleListenerWidget>,
    );
    expect(view.getByText('child')).toBeTruthy();
    await (AppClock.instance as FakeClock).advance(50);
    // Resumed to paused passes inactive and hidden, which report nothing.
    life.set(AppLifecycleState.paused);
    life.set(AppLifecycleState.resumed);
    // DOZING is sent along with the two lock messages to show that another screen status adds no
    // event.
    for (const e of ['LOCKED', 'UNLOCKED', 'DOZING']) channel.send(SCREEN_LOCK_CHANNEL, e);
    expect(events).toEqual([
      AppLifecycleEvent.firstOpen,
      AppLifecycleEvent.enterBackground,
      AppLifecycleEvent.enterForeground,
      AppLifecycleEvent.screenLocked,
      AppLifecycleEvent.screenUnlocked,
    ]);
    view.unmount();
    // The same signals that reported events above must now leave the count at 5.
    life.set(AppLifecycleState.paused);
    channel.send(SCREEN_LOCK_CHANNEL, 'LOCKED');
    expect(events).toHaveLength(5);
  });
});
