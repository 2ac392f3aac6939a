/*
 * Exercises the shared picking state: adding, toggling and removing picks, entering and leaving
 * the mode, dropping recalled messages, and which kinds of message may be picked. The picks live
 * in module-level signals, so the tests that change them rely on a reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MessageData } from '../../../core/model/message_data';
import { MessageType } from '../../../generated/api/message_type';
import { user, wrapper } from '../../../core/signal/testing/message_loading_fake_service';
import {
  addSelectMessage,
  dropRecalledPicks,
  enterMultiSelect,
  exitMultiSelect,
  isSelectable,
  openSelect,
  removeSelectMessage,
  selectMessages,
  toggleSelectMessage,
} from './multi_select_state';

/**
 * Each call builds a new object, so two messages with the same id are equal by id but not by
 * reference.
 */
const msg = (id: string, type = MessageType.text, body: unknown = 'x') =>
  new MessageData({
    message: wrapper('9', id, '1700000000000', { type, body, sendUserId: '200' }),
    sendUser: user('200', '周明'),
  });
const ids = () => selectMessages.value.map((m) => m.message.id);

describe('picked messages', () => {
  beforeEach(() => exitMultiSelect());

  it('keeps pick order and one entry per id, whichever copy is picked again', () => {
    addSelectMessage(msg('b'));
    addSelectMessage(msg('a'));
    // A second copy of 'b' is ignored, and the first keeps its place ahead of 'a'.
    addSelectMessage(msg('b'));
    expect(ids()).toEqual(['b', 'a']);
    toggleSelectMessage(msg('a'));
    toggleSelectMessage(msg('c'));
    expect(ids()).toEqual(['b', 'c']);
    removeSelectMessage(msg('b'));
    expect(ids()).toEqual(['c']);
  });

  it('starts with the pressed message and ends empty and off', () => {
    enterMultiSelect(msg('a'));
    expect(openSelect.value).toBe(true);
    expect(ids()).toEqual(['a']);
    exitMultiSelect();
    expect(openSelect.value).toBe(false);
    expect(ids()).toEqual([]);
  });

  it('drops only the picks the chat holds as recalled, keeping the order of the rest', () => {
    for (const id of ['a', 'b', 'c']) addSelectMessage(msg(id));
    // Covers three outcomes: 'a' is held and not recalled, 'b' is held as recalled, and 'c' is not
    // held at all, which must keep it picked.
    const held = new Map([
      ['a', msg('a')],
      ['b', msg('b').rollback()],
    ]);
    const before = selectMessages.value;
    dropRecalledPicks((id) => held.get(id));
    expect(ids()).toEqual(['a', 'c']);
    // Nothing more to drop: the picks stay the same list.
    const after = selectMessages.value;
    // The signal is written only when a pick was dropped. A fresh array each time would notify the
    // effect that runs this function and also reads the picks, setting it off again.
    dropRecalledPicks((id) => held.get(id));
    expect(selectMessages.value).toBe(after);
    expect(before).not.toBe(after);
  });

  // The notice and the urgent call are refused by kind; the deleted media gets past that check and
  // is refused as expired.
  it.each([
    ['a text', msg('1'), true],
    ['a group notice', msg('2', MessageType.groupnoticetext), false],
    ['an urgent call', msg('3', MessageType.fastcall, { status: 1 }), false],
    ['deleted media', msg('4', MessageType.deletemedial, {}), false],
    ['a user card', msg('5', MessageType.usercard, { userId: '3' }), true],
  ])('%s selectable: %s', (_, m, want) => {
    expect(isSelectable(m)).toBe(want);
  });
});
