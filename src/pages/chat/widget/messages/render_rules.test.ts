/*
 * Checks when a tap on a card or picture may go ahead. Each row sets two shared popover signals
 * and the caller's answer, then compares the verdict and counts how often the caller was asked.
 * The count matters because the guard may act on the tap itself, so a blocked tap must not reach
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MessageData } from '../../../../core/model/message_data';
import { wrapper } from '../../../../core/signal/testing/message_loading_fake_service';
import { MessageType } from '../../../../generated/api/message_type';
import { collectPopoverOpen, messagePopoverOpen } from '../../actions/message_popover_state';
import { tapAllowed } from './render_rules';

describe('a card or picture acts on its tap', () => {
  // The signals live at module level, so an open menu left behind would leak into later tests.
  afterEach(() => {
    messagePopoverOpen.value = false;
    collectPopoverOpen.value = false;
  });

  const message = new MessageData({
    message: wrapper('9', 'm1', '1700000000000', { type: MessageType.image }),
    sendUser: null,
    body: null as never,
  });

  it.each([
    { what: 'with nothing open', picture: true, allowed: true },
    { what: 'not while a message menu is open', messageMenu: true, allowed: false },
    {
      what: 'a picture not while a favorite menu is open',
      collectMenu: true,
      picture: true,
      allowed: false,
    },
    { what: 'a card while a favorite menu is open', collectMenu: true, allowed: true },
    { what: 'not when the caller declines', declines: true, allowed: false },
  ])('$what', ({ messageMenu, collectMenu, picture, declines, allowed }) => {
    // A flag absent from the row is undefined and becomes false here.
    messagePopoverOpen.value = messageMenu === true;
    collectPopoverOpen.value = collectMenu === true;
    const asked: string[] = [];
    const ctx = {
      message,
      beforeTap: () => {
        asked.push('asked');
        return declines !== true;
      },
    };
    expect(tapAllowed(ctx, { picture })).toBe(allowed);
    // The caller is asked only when no menu stands in the way.
    expect(asked.length).toBe(messageMenu || (picture && collectMenu) ? 0 : 1);
  });
});
