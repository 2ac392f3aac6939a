import { cleanup, render } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserSessionReporter } from '../../core/user_session_reporter';
import { UserOnlineStatusWidget } from './user_online_status_widget';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

type Status = { isOnline: boolean; lastActive: string; shouldDisplay: boolean };

function mount() {
  let push: (s: Status) => void = () => undefined;
  const reporter = UserSessionReporter.instance;
  vi.spyOn(reporter, 'subscribeUseStatus').mockImplementation((cb) => {
    push = cb as (s: Status) => void;
  });
  const stop = vi.spyOn(reporter, 'unsubscribeUserStatus').mockImplementation(() => undefined);
  const shown = vi.fn();
  const view = render(<UserOnlineStatusWidget userId="u2" onDisplayChanged={shown} />);
  return { view, shown, stop, push: (s: Status) => act(() => push(s)) };
}

describe('UserOnlineStatusWidget', () => {
  it('reports the first display flag even when false, and equal flags only once', () => {
    const { shown, push, view } = mount();
    push({ isOnline: false, lastActive: '', shouldDisplay: false });
    push({ isOnline: true, lastActive: '', shouldDisplay: false });
    expect(shown.mock.calls).toEqual([[false]]);
    expect(view.container.querySelector('[data-testid="online-status"]')).toBeNull();
    push({ isOnline: true, lastActive: '', shouldDisplay: true });
    expect(shown.mock.calls).toEqual([[false], [true]]);
  });

  it.each([
    ['online without a text: only the dot', { isOnline: true, lastActive: '' }, true, ''],
    [
      'offline with a text: only the text',
      { isOnline: false, lastActive: '3分钟前在线' },
      false,
      '3分钟前在线',
    ],
  ])('%s', (_n, s, dot, text) => {
    const { push, view } = mount();
    push({ ...s, shouldDisplay: true });
    const el = view.container.querySelector('[data-testid="online-status"]')!;
    expect(!!el.querySelector('[data-online]')).toBe(dot);
    expect(el.textContent).toBe(text);
  });

  it('stops the poll when it goes', () => {
    const { view, stop } = mount();
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
