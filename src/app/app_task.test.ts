/*
 * Checks how periodic tasks follow the timer and the app lifecycle, with both replaced by fakes
 * that the tests drive by hand. Each test registers callbacks that count their runs, moves the
 * clock or the lifecycle state, and compares the counts. The task singleton is dropped before each
 * test, so the next access builds one that reads the current lifecycle state and subscribes to it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppClock, type FakeClock } from '../platform/clock';
import { AppLifecycleState, Lifecycle, type FakeLifecycle } from '../platform/lifecycle';
import { AppTask } from './app_task';
import { captureLog } from '../../test/log_capture';

describe('AppTask', () => {
  let clock: FakeClock;
  let life: FakeLifecycle;
  beforeEach(() => {
    AppTask.resetForTest();
    clock = AppClock.instance as FakeClock;
    life = Lifecycle.instance as FakeLifecycle;
  });

  it('runs a run-at-once task at registration and then every interval', async () => {
    let runs = 0;
    AppTask.instance.registerTask(() => runs++, 'mqtt_monitor', {
      interval: 5000,
      runImmediately: true,
    });
    expect(runs).toBe(1);
    await clock.advance(4999);
    expect(runs).toBe(1);
    await clock.advance(1);
    expect(runs).toBe(2);
    // The runs so far came at 0 and 5000 ms; these 10000 ms add those at 10000 and 15000, which
    // makes four.
    await clock.advance(10000);
    expect(runs).toBe(4);
  });

  it('first runs a default task one second after registration', async () => {
    let runs = 0;
    AppTask.instance.registerTask(() => runs++, 'token_refresh');
    await clock.advance(999);
    expect(runs).toBe(0);
    await clock.advance(1);
    expect(runs).toBe(1);
  });

  it('waits while paused and runs at once on resume', async () => {
    // Reading the flag also creates the instance while the app is resumed, so the pause below
    // reaches it through its lifecycle listener and not through its constructor.
    expect(AppTask.instance.isForeground).toBe(true);
    life.set(AppLifecycleState.paused);
    let runs = 0;
    AppTask.instance.registerTask(() => runs++, 'mqtt_monitor', {
      interval: 5000,
      runImmediately: true,
    });
    await clock.advance(20000);
    expect(runs).toBe(0);
    life.set(AppLifecycleState.resumed);
    expect(runs).toBe(1);
  });

  it('the inactive state stops every task; resume restarts them and runs run-at-once tasks again', async () => {
    const runs = { a: 0, b: 0 };
    AppTask.instance.registerTask(() => runs.a++, 'a', { interval: 5000, runImmediately: true });
    AppTask.instance.registerTask(() => runs.b++, 'b', { interval: 1000 });
    // No time has passed yet: `a` has had its immediate run, while `b` is still waiting for its
    // first interval.
    life.set(AppLifecycleState.inactive);
    expect(clock.pendingTimers).toBe(0);
    await clock.advance(60000);
    expect(runs).toEqual({ a: 1, b: 0 });
    life.set(AppLifecycleState.resumed);
    expect(runs).toEqual({ a: 2, b: 0 });
    // A restart begins a new interval.
    await clock.advance(1000);
    expect(runs).toEqual({ a: 2, b: 1 });
  });

  it('registering a name again replaces the first task and its timer', async () => {
    const seen: string[] = [];
    AppTask.instance.registerTask(() => seen.push('old'), 't');
    AppTask.instance.registerTask(() => seen.push('new'), 't');
    // Three intervals of the default 1000 ms. Had the first timer survived the second
    // registration, `old` would show up among the entries.
    await clock.advance(3000);
    expect(seen).toEqual(['new', 'new', 'new']);
    expect(clock.pendingTimers).toBe(1);
  });

  it('unregistering stops tasks; after unregisterAllTasks a resume starts nothing', async () => {
    let runs = 0;
    // Removing a name that was never registered does nothing and must not throw.
    AppTask.instance.unregisterTask('never');
    AppTask.instance.registerTask(() => runs++, 'a', { runImmediately: true });
    AppTask.instance.registerTask(() => runs++, 'b', { runImmediately: true });
    AppTask.instance.unregisterTask('a');
    expect(AppTask.instance.taskNames).toEqual(['b']);
    AppTask.instance.unregisterAllTasks();
    life.set(AppLifecycleState.paused);
    life.set(AppLifecycleState.resumed);
    await clock.advance(5000);
    // Both runs are the immediate ones at registration. The pause and resume add none, because the
    // task map is empty by then.
    expect(runs).toBe(2);
    expect(clock.pendingTimers).toBe(0);
  });

  it('a failing callback keeps its timer', async () => {
    const log = captureLog();
    let runs = 0;
    AppTask.instance.registerTask(() => {
      runs++;
      throw new Error('boom');
    }, 'f');
    // The throw is caught inside the run, so the interval fires again at 2000 and 3000 ms.
    await clock.advance(3000);
    expect(runs).toBe(3);
    expect(log.text()).toContain('任务执行失败');
  });
});
