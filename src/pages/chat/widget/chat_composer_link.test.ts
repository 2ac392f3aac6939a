/*
 * Checks which recalled messages offer re-editing and what a re-edit leaves behind: the
 * conversation's draft, the calls made on the composer and the list's scroll. Messages are built
 * with an age counted back from a fixed instant, and a recording composer logs its calls in order.
 * The user store and the clock are shared by the tests, so both are set up before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { copyRecordReplacing } from '../../../generated/api/record_codec';
import { MessageType } from '../../../generated/api/message_type';
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import { MessageData } from '../../../core/model/message_data';
import { ComposerSignal } from '../../../core/signal/composer_signal';
import { UserSignal } from '../../../core/signal/user_signal';
import {
  useFakeUsers,
  user,
  wrapper,
} from '../../../core/signal/testing/message_loading_fake_service';
import { AppClock, FakeClock, SystemClock } from '../../../platform/clock';
import type { ComposerHandle } from '../composer/composer';
import {
  offersReEdit,
  reEditRecalled,
  reEditRecalledDraft,
  type ChatComposerLink,
} from './chat_composer_link';

/**
 * Date.UTC counts months from zero, so 11 is December. The fake clock and the send times share
 * this instant, which keeps a message's age exact.
 */
const NOW = Date.UTC(2026, 11, 21, 4, 0, 0);

// '100' is the signed-in user of the fake user store.
function recalled(
  opts: {
    from?: string;
    objectId?: string;
    type?: MessageType;
    ageS?: number;
    /**
     * The default body has a blank on both sides, so a test can tell the trimmed draft from the
     * untrimmed composer text.
     */
    body?: string;
    atUserIds?: string[];
    atAll?: boolean;
  } = {},
): MessageData {
  const from = opts.from ?? '100';
  // An age of 100 s gives a send time of NOW - 100000 ms; the 130 s case gives NOW - 130000 ms,
  // too old for the offer.
  const w = wrapper(opts.objectId ?? '200', '9', String(NOW - (opts.ageS ?? 100) * 1000), {
    sendUserId: from,
    type: opts.type ?? MessageType.text,
    body: opts.body ?? ' 你好 ',
    rollback: true,
  });
  return new MessageData({
    message: copyRecordReplacing(w, {
      message: copyRecordReplacing(w.message!, {
        atUserIds: opts.atUserIds ?? [],
        atAll: opts.atAll ?? false,
      }),
    }),
    sendUser: user(from, from === '100' ? '林小雨' : '周明'),
  });
}

function recordingComposer() {
  // One array takes the calls of every method, so an assertion on it covers their order as well as
  // their arguments.
  const calls: unknown[][] = [];
  const handle: ComposerHandle = {
    addAitMember: (u) => calls.push(['mention', u.id]),
    restoreAitFromMessage: (t, users) => calls.push(['restore', t, users.map((u) => u.nick)]),
    setText: (t) => calls.push(['text', t]),
    focusKeyboard: () => calls.push(['keyboard']),
  };
  const link: ChatComposerLink = { composer: { current: handle } };
  return { calls, link };
}

beforeEach(() => {
  useFakeUsers();
  AppClock.use(new FakeClock(NOW));
});

afterEach(() => {
  // The clock set on AppClock would outlast the test, so the system clock is put back.
  AppClock.use(new SystemClock());
});

describe('re-edit offer of a recalled message', () => {
  it.each([
    ['an own text recalled 100 s after sending', {}, true],
    ['an own text 130 s after sending', { ageS: 130 }, false],
    ['an own group notice', { type: MessageType.groupnoticetext }, true],
    ["the other side's text", { from: '300' }, false],
    ['an own picture', { type: MessageType.image }, false],
    ['an own message of the group-send assistant', { objectId: '1' }, false],
    // Another device, or a reload, gets the recalled copy from the service without its text.
    ['an own text whose text the device no longer holds', { body: '' }, false],
  ])('%s', (_name, opts, offered) => {
    // Each row after the first changes one field of the offered default, so a refusal comes from
    // that field alone.
    expect(offersReEdit(recalled(opts))).toBe(offered);
  });
});

describe('re-edit of a recalled text', () => {
  it('keeps the trimmed text as the draft and puts it back untrimmed, list at its newest end', async () => {
    const { calls, link } = recordingComposer();
    let scrolled = 0;
    // A re-edit calls only toScrollBottom on the list, so an object with that one method is
    // enough; the cast at the call lets it through.
    const list = { toScrollBottom: async () => void scrolled++ };
    await reEditRecalled(recalled(), link, list as never);
    expect(ComposerSignal.instance.draft('200')).toBe('你好');
    expect(calls).toEqual([['keyboard'], ['text', ' 你好 ']]);
    expect(scrolled).toBe(1);
  });

  it('restores its mentions, everyone last, without the "-999" entry of the ids', async () => {
    // The store also knows '-999', under another nick. The lookup's entry for it is filtered out
    // and, because atAll is set, a new one named '所有人' is added at the end, so the result is '周明',
    // '所有人' without '全体'.
    const known: UserBaseModel[] = [user('300', '周明'), user('-999', '全体')];
    for (const u of known) UserSignal.instance.userMap.set(u.id, u);
    const { calls, link } = recordingComposer();
    await reEditRecalled(
      recalled({ body: '@周明 @所有人 出发', atUserIds: ['300', '-999'], atAll: true }),
      link,
      null,
    );
    expect(calls).toEqual([['keyboard'], ['restore', '@周明 @所有人 出发', ['周明', '所有人']]]);
  });
});

describe('re-edit outside the chat', () => {
  it('only keeps the trimmed text as the draft', async () => {
    // A text takes its own path here and saves the draft directly; only a group notice is handed
    // on to reEditRecalled.
    await reEditRecalledDraft(recalled({ body: ' 明天见 ' }));
    expect(ComposerSignal.instance.draft('200')).toBe('明天见');
  });
});
