/*
 * Checks the two halves of GroupAssistantManager: recipients kept per temporary id, and the single
 * listener slot for send events. Each test builds its own manager instead of using the shared
 * instance, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { UserBaseModel } from '../generated/api/user_base_model';
import { GroupAssistantManager } from './group_assistant_manager';
import type { GroupAssistantSendEvent } from './message_sender';

const users = (...ids: string[]) => ids.map((id) => UserBaseModel.fromJson({ id, nick: id }));

describe('GroupAssistantManager', () => {
  it('a confirmation forgets only its own message; another pending send keeps its recipients', () => {
    const m = new GroupAssistantManager();
    m.setTempFriends('t1', users('a', 'b'));
    m.setTempFriends('t2', users('c'));
    m.clearTempFriends('t1');
    expect(m.getTempFriends('t1')).toEqual([]);
    expect(m.getTempFriends('t2').map((u) => u.id)).toEqual(['c']);
  });

  it.each([
    ['no id', null],
    ['an unknown id', 'nope'],
  ])('%s gives an empty list', (_, id) => {
    const m = new GroupAssistantManager();
    m.setTempFriends('t1', users('a'));
    expect(m.getTempFriends(id)).toEqual([]);
  });

  it('keeps its own copy of the list the page handed it', () => {
    const m = new GroupAssistantManager();
    const list = users('a');
    m.setTempFriends('t1', list);
    // The caller's array grows after it was handed over. A length of 1 shows that the manager
    // stored a copy; a shared array would give 2.
    list.push(...users('b'));
    expect(m.getTempFriends('t1')).toHaveLength(1);
  });

  it('passes events to the one listener until it is cleared; reset forgets everything', () => {
    const m = new GroupAssistantManager();
    const heard: GroupAssistantSendEvent[] = [];
    // No listener is set yet, so this event is dropped, not queued: it does not appear in heard
    // later.
    m.notifySendEvent({ state: 'fail' });
    m.listener = (e) => heard.push(e);
    m.notifySendEvent({ state: 'sendBefore', tempId: 't' });
    m.clearListener();
    m.notifySendEvent({ state: 'complete', tempId: 't' });
    expect(heard).toEqual([{ state: 'sendBefore', tempId: 't' }]);
    m.setTempFriends('t', users('a'));
    // clearListener has already emptied the slot, so a new listener is set to give reset something
    // to clear.
    m.listener = () => {};
    m.reset();
    expect([m.getTempFriends('t'), m.listener]).toEqual([[], null]);
  });
});
