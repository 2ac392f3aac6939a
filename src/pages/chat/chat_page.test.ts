/*
 * Drives ChatPageState directly, without drawing the page, and pins two rules: a screenshot is
 * reported only with the chat on top and the app in front, and the list counts as away while it is
 * scrolled or a bubble menu is open. Both rules run through shared instances and signals, so the
 * tests put back what they change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageBoxData } from '../../core/signal/message_box_data';
import { ChatEventBus } from '../../core/chat_event_bus';
import { MessageSignal } from '../../core/signal/message_signal';
import { messagePopoverOpen } from './actions/message_popover_state';
import { boxRecord } from '../../core/testing/message_receipt_fixture';
import { ChatPageState } from './chat_page';
import { MessageListController } from './widget/message_list_controller';

// The spy sits on a shared instance: left in place, its call count would carry over into the rows
// that expect 0.
afterEach(() => vi.restoreAllMocks());

describe('screenshot reporting of the chat', () => {
  it.each([
    ['on top with the app in front', true, true, 1],
    ['covered by another screen', false, true, 0],
    ['with the app in the background', true, false, 0],
  ])('%s', (_name, visible, active, reports) => {
    const sent = vi
      .spyOn(MessageSignal.instance, 'sendScreenCaptureMessageAction')
      .mockResolvedValue(undefined);
    // Built without initState, so no screenshot listener is registered and the handler is called
    // by hand.
    const state = new ChatPageState(
      MessageBoxData.fromBox(boxRecord('200')),
      new MessageListController(),
    );
    state.isPageVisible = visible;
    state.isAppActive = active;
    state.onScreenshot();
    expect(sent).toHaveBeenCalledTimes(reports);
    if (reports) expect(sent).toHaveBeenCalledWith('200');
  });
});

describe('what the open chat tells the engine', () => {
  it('counts a new message in the scroll badge while a bubble menu is open, as while scrolled away', () => {
    const state = new ChatPageState(
      MessageBoxData.fromBox(boxRecord('200')),
      new MessageListController(),
    );
    state.initState();
    try {
      MessageSignal.instance.setScroll(false);
      expect(ChatEventBus.instance.listAway).toBe(false);
      messagePopoverOpen.value = true;
      expect(ChatEventBus.instance.listAway).toBe(true);
      // The menu closes before the scroll flag rises, so the last true can come from scrolling
      // alone.
      messagePopoverOpen.value = false;
      MessageSignal.instance.setScroll(true);
      expect(ChatEventBus.instance.listAway).toBe(true);
    } finally {
      messagePopoverOpen.value = false;
      MessageSignal.instance.setScroll(false);
      state.dispose();
    }
  });
});
