/*
 * Checks when a forward asks for its mode, what it pushes, and that the caller's callback waits
 * until the service accepts. The router's `push` is replaced by a recorder before each test, so no
 * page opens and the pushed routes can be compared. The manager is a singleton whose pending
 * callback outlives one call, which the sending test relies on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageSignal } from '../../core/signal/message_signal';
import type { MessageData } from '../../core/model/message_data';
import { appRouter } from '../../route/app_router';
import { openSelect, selectMessages } from '../chat/multi_select/multi_select_state';
import { MessageForwardManager } from './message_forward';
import * as modeSheet from './forward_mode_sheet';

/**
 * Only the id is filled in, which is enough because the router and the service call are mocked.
 */
const m = (id: string) => ({ message: { id } }) as unknown as MessageData;

let pushed: unknown[];
beforeEach(() => {
  pushed = [];
  vi.spyOn(appRouter, 'push').mockImplementation(async (r) => {
    pushed.push(r);
    return null;
  });
});
afterEach(() => vi.restoreAllMocks());

describe('starting a forward', () => {
  // The columns are the title, the number of messages, the caller's `merged`, the sheet's answer
  // and the expected `collect`. A null in the last one means that no route may be pushed.
  it.each<[string, number, boolean | undefined, boolean | null, boolean | null]>([
    ['one message never asks and goes one by one', 1, undefined, null, false],
    ['several ask; 合并转发 picks merged', 3, undefined, true, true],
    ['several ask; 逐条转发 picks one by one', 2, undefined, false, false],
    ['a dismissed question ends the flow', 2, undefined, null, null],
    ['the caller may say merged without asking', 3, true, null, true],
  ])('%s', async (_n, count, merged, answer, collect) => {
    // Mocked in every row, also where no question is expected, so that zero calls can be asserted.
    const ask = vi.spyOn(modeSheet, 'showForwardModeSheet').mockResolvedValue(answer);
    const messages = Array.from({ length: count }, (_, i) => m(`m${i}`));
    await MessageForwardManager.instance.messageForward(messages, { merged });
    expect(ask).toHaveBeenCalledTimes(count > 1 && merged === undefined ? 1 : 0);
    if (collect === null) expect(pushed).toEqual([]);
    else expect(pushed).toMatchObject([{ args: { messages, collect } }]);
  });
});

describe('sending', () => {
  it('completes the caller and ends multi-select only when the service took it', async () => {
    const send = vi.spyOn(MessageSignal.instance, 'forwardMessage');
    const done = vi.fn();
    // Multi-select is open before the forward starts, because `messageForward` notes the picking
    // round that an accepted send later ends.
    openSelect.value = true;
    selectMessages.value = [m('a')];
    await MessageForwardManager.instance.messageForward([m('a')], { onComplete: done });

    send.mockResolvedValueOnce(false);
    expect(
      await MessageForwardManager.instance.sendMessageForward(false, [m('a')], '', ['u1']),
    ).toBe(false);
    expect(done).not.toHaveBeenCalled();
    expect(openSelect.value).toBe(true);

    // The second send succeeds without a new `messageForward`, which shows that the refusal left
    // the callback pending.
    send.mockResolvedValueOnce(true);
    expect(
      await MessageForwardManager.instance.sendMessageForward(false, [m('a')], 'hi', ['u1', 'g2']),
    ).toBe(true);
    expect(done).toHaveBeenCalledWith(['u1', 'g2']);
    expect([openSelect.value, selectMessages.value]).toEqual([false, []]);
    expect(send).toHaveBeenLastCalledWith(false, [m('a')], 'hi', ['u1', 'g2']);
  });
});
