import { fireEvent, render, screen, cleanup } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppClock, type FakeClock } from '../../platform/clock';
import { SmsTypeCode } from '../../generated/api/sms_type_code';
import {
  ExtendGetSmsCode,
  requestSmsCode,
  setSmsCodeRequesterForTest,
} from './extend_get_sms_code';
import { CountdownText } from '../count_down_text/count_down_text';

/**
 * The cast only gives the type `advance` and `pendingTimers`; the tests need a fake clock to be
 * installed already.
 */
const clock = () => AppClock.instance as FakeClock;
const base = {
  areaCode: '86',
  phone: '13800000001',
  type: SmsTypeCode.loginorregistration,
  phoneEmpty: false,
};

// The requester override is not tied to a render, so it has to be cleared separately from the
// unmounting.
afterEach(() => {
  cleanup();
  setSmsCodeRequesterForTest(null);
});

describe('getting an SMS code', () => {
  it('asks with the area code, the number and the purpose, then counts the server seconds down', async () => {
    const asked = vi.fn(async () => 3);
    setSmsCodeRequesterForTest(asked);
    render(<ExtendGetSmsCode {...base} type={SmsTypeCode.changephone} />);
    const button = screen.getByTestId('get-sms-code');
    expect(button.textContent).toBe('获取验证码');
    fireEvent.click(button);
    // Advancing by 0 passes no time but lets the resolved reply reach the button.
    await clock().advance(0);
    expect(asked).toHaveBeenCalledWith('86', '13800000001', SmsTypeCode.changephone);
    expect(button.textContent).toBe('重新发送(3)');
    // A tap while counting sends nothing.
    fireEvent.click(button);
    await clock().advance(1000);
    expect(button.textContent).toBe('重新发送(2)');
    await clock().advance(1000);
    expect(button.textContent).toBe('重新发送(1)');
    await clock().advance(1000);
    // The third tick takes the count from 1 to 0, and below 1 the button goes idle, so "重新发送(0)"
    // is not shown.
    expect(button.textContent).toBe('获取验证码');
    expect(asked).toHaveBeenCalledTimes(1);
    // The interval must end with the count, not wait for the unmount.
    expect(clock().pendingTimers).toBe(0);
  });

  it('stays idle when the reply has no count', async () => {
    setSmsCodeRequesterForTest(async () => null);
    render(<ExtendGetSmsCode {...base} />);
    fireEvent.click(screen.getByTestId('get-sms-code'));
    await clock().advance(0);
    expect(screen.getByTestId('get-sms-code').textContent).toBe('获取验证码');
  });

  it('cancels the count when the screen goes', async () => {
    setSmsCodeRequesterForTest(async () => 60);
    const { unmount } = render(<ExtendGetSmsCode {...base} />);
    fireEvent.click(screen.getByTestId('get-sms-code'));
    await clock().advance(0);
    // The one pending timer is the running count; the unmount below has to remove it.
    expect(clock().pendingTimers).toBe(1);
    unmount();
    expect(clock().pendingTimers).toBe(0);
  });

  it('ignores a reply that arrives after the screen has gone', async () => {
    // The test keeps the promise's resolver so that it can answer after the unmount. The empty
    // function is only a starting value until the request is made.
    let answer: (n: number) => void = () => undefined;
    setSmsCodeRequesterForTest(() => new Promise<number>((r) => (answer = r)));
    const { unmount } = render(<ExtendGetSmsCode {...base} />);
    fireEvent.click(screen.getByTestId('get-sms-code'));
    await clock().advance(0);
    unmount();
    answer(60);
    await clock().advance(0);
    // A count of 60 started now would have no screen left to stop it.
    expect(clock().pendingTimers).toBe(0);
  });

  it.each([
    ['no phone', { phone: null }],
    ['no area code', { areaCode: null }],
    ['phone marked empty', { phoneEmpty: true }],
  ])('%s: nothing is sent', async (_n, over) => {
    // This requester would answer 60, so a null result shows that the request was stopped before
    // reaching it.
    const asked = vi.fn(async () => 60);
    setSmsCodeRequesterForTest(asked);
    expect(await requestSmsCode({ ...base, ...over })).toBeNull();
    expect(asked).not.toHaveBeenCalled();
  });

  it('a number of the wrong length tells the owner and sends nothing', async () => {
    const asked = vi.fn(async () => 60);
    const invalid = vi.fn();
    setSmsCodeRequesterForTest(asked);
    // The number has 7 digits; the owner hears of it through the callback, and the result is null
    // as for missing input.
    expect(await requestSmsCode({ ...base, phone: '1380000', onInvalidPhone: invalid })).toBeNull();
    expect(invalid).toHaveBeenCalledTimes(1);
    expect(asked).not.toHaveBeenCalled();
  });
});

describe('CountdownText', () => {
  it('counts 15 to 1 dimmed, then shows 0 in full colour and finishes exactly once', async () => {
    const finish = vi.fn();
    const { container } = render(
      <CountdownText
        seconds={15}
        style={{ color: 0xff000000 }}
        formatter={(n) => `${n}s`}
        onFinish={finish}
      />,
    );
    const text = () => container.querySelector('span') as HTMLElement;
    expect(text().textContent).toBe('15s');
    // The style's colour is opaque black, so 0.5 in the CSS colour comes from the dimming.
    expect(text().style.color).toContain('0.5');
    // 14 ticks bring 15 down to 1, one short of the finish.
    await clock().advance(14_000);
    expect(text().textContent).toBe('1s');
    expect(finish).not.toHaveBeenCalled();
    await clock().advance(1000);
    expect(text().textContent).toBe('0s');
    expect(text().style.color).not.toContain('0.5');
    // Ten more seconds would expose a count that runs below 0 or finishes again.
    await clock().advance(10_000);
    expect(finish).toHaveBeenCalledTimes(1);
    expect(clock().pendingTimers).toBe(0);
  });
});
