/*
 * Checks which actions a message's menu offers, in which order, for different message types, ages,
 * senders and group roles. The helpers build a message and a group context from a few overrides,
 * and one table runs each pair through popoverActions and hasPopoverActions. The label of the
 * remove action and the cutting into rows are checked at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GroupRespV2 } from '../../../generated/api/group_resp_v2';
import { MessageBoxType } from '../../../generated/api/message_box_type';
import { MessageType } from '../../../generated/api/message_type';
import { copyRecordReplacing } from '../../../generated/api/record_codec';
import { MessageData } from '../../../core/model/message_data';
import { MessageFileBody } from '../../../core/model/message_body/message_file_body';
import {
  useFakeUsers,
  user,
  wrapper,
} from '../../../core/signal/testing/message_loading_fake_service';
import { AppClock, type FakeClock } from '../../../platform/clock';
import {
  hasPopoverActions,
  NO_GROUP,
  popoverActions,
  removeLabel,
  splitRows,
  type PopoverGroupContext,
} from './message_popover_items';

const clock = () => AppClock.instance as FakeClock;
const ME = '100';
const OTHER = '200';

beforeEach(() => {
  useFakeUsers([user(ME, '林小雨'), user(OTHER, '周明')]);
});

/**
 * What a case may override; left out, the message is a ten-minute-old text from the other user in
 * a friend chat, too old to be recalled as one's own.
 */
interface Fixture {
  type?: MessageType;
  from?: string;
  objectId?: string;
  box?: MessageBoxType;
  ageMs?: number;
  body?: unknown;
  fileBody?: MessageFileBody | null;
}

/**
 * The send time is counted back from the fake clock, so ageMs is the message's exact age as long
 * as the clock does not move before the check.
 */
function message(f: Fixture = {}): MessageData {
  const now = clock().now();
  const from = f.from ?? OTHER;
  const w = wrapper(f.objectId ?? OTHER, 'm1', String(now - (f.ageMs ?? 600_000)), {
    type: f.type ?? MessageType.text,
    body: f.body ?? 'hello',
    sendUserId: from,
  });
  // The box type sits on the inner message, so that is copied with the new value first and then
  // put into a copy of the wrapper.
  const model = copyRecordReplacing(w.message!, { boxTypeEnum: f.box ?? MessageBoxType.friend });
  return new MessageData({
    message: copyRecordReplacing(w, { message: model }),
    user: user(from, from),
    sendUser: user(from, from),
    body: f.fileBody !== undefined ? f.fileBody : typeof w.body === 'string' ? w.body : null,
  });
}

const group = (init: Record<string, unknown>) =>
  GroupRespV2.fromJson({ id: 'g1', name: 'g', ...init });
/**
 * An ordinary member of a group that allows forwarding. The overrides are spread last and reach
 * only the group record: the owner case sets its holder flag while isHolder stays false, and that
 * alone brings back the full menu.
 */
const member = (init: Record<string, unknown> = {}): PopoverGroupContext => ({
  group: group({ holder: false, forward: true, ...init }),
  isAdmin: false,
  isHolder: false,
});
/**
 * Forwarding is off by default here, so a full menu shows that an administrator is not bound by
 * the switch.
 */
const admin = (init: Record<string, unknown> = {}): PopoverGroupContext => ({
  group: group({ holder: false, forward: false, ...init }),
  isAdmin: true,
  isHolder: false,
});
const inGroup = (f: Fixture = {}) => message({ objectId: 'g1', box: MessageBoxType.group, ...f });

// Each message is made by a function, called inside the test, so that it is built after beforeEach
// has set up the users. The recall limit is pinned from both sides: at 119,000 ms an own text
// still offers recall, at 120,000 ms it no longer does. A missing forward switch counts as on:
// with null the forward, collect and select actions stay, with false a member keeps only copy and
// quote.
describe('menu items', () => {
  it.each<[string, () => MessageData, PopoverGroupContext, string[]]>([
    [
      'received text, old',
      () => message(),
      NO_GROUP,
      ['copy', 'forward', 'collect', 'select', 'quote', 'remove'],
    ],
    [
      'own text within 120 s',
      () => message({ from: ME, ageMs: 119_000 }),
      NO_GROUP,
      ['copy', 'forward', 'collect', 'recall', 'select', 'quote', 'remove'],
    ],
    [
      'own text at 120 s',
      () => message({ from: ME, ageMs: 120_000 }),
      NO_GROUP,
      ['copy', 'forward', 'collect', 'select', 'quote', 'remove'],
    ],
    [
      'user card',
      () => message({ type: MessageType.usercard, body: { userId: '5' }, fileBody: null }),
      NO_GROUP,
      ['select', 'quote', 'remove'],
    ],
    [
      'image without url',
      () =>
        message({ type: MessageType.image, body: {}, fileBody: new MessageFileBody({ url: '' }) }),
      NO_GROUP,
      ['remove'],
    ],
    [
      'deleted media, plain member',
      () => inGroup({ type: MessageType.deletemedial, body: {}, fileBody: null }),
      member(),
      [],
    ],
    [
      'deleted media, manager',
      () => inGroup({ type: MessageType.deletemedial, body: {}, fileBody: null }),
      admin(),
      ['remove'],
    ],
    [
      'forward off, ordinary member',
      () => inGroup(),
      member({ forward: false }),
      ['copy', 'quote'],
    ],
    [
      'forward off, administrator',
      () => inGroup(),
      admin(),
      ['copy', 'forward', 'collect', 'select', 'quote', 'remove'],
    ],
    [
      'forward off, owner',
      () => inGroup(),
      member({ forward: false, holder: true }),
      ['copy', 'forward', 'collect', 'select', 'quote', 'remove'],
    ],
    [
      'forward switch missing',
      () => inGroup(),
      member({ forward: null }),
      ['copy', 'forward', 'collect', 'select', 'quote'],
    ],
    [
      'group not cached yet',
      () => inGroup(),
      NO_GROUP,
      ['copy', 'forward', 'collect', 'select', 'quote'],
    ],
    [
      'group notice, manager',
      () => inGroup({ type: MessageType.groupnoticetext }),
      admin({ forward: true }),
      ['copy', 'collect', 'quote', 'remove'],
    ],
    [
      'group notice, member',
      () => inGroup({ type: MessageType.groupnoticetext }),
      member(),
      ['quote'],
    ],
    ['online service', () => message({ objectId: '4' }), NO_GROUP, ['copy', 'quote', 'remove']],
    [
      'team notification-off notice',
      () => message({ objectId: '2', body: '你卡沃的新消息通知已关闭，轻触此处开启' }),
      NO_GROUP,
      ['quote', 'remove'],
    ],
    [
      'other user in the group-send assistant, recent',
      () => message({ objectId: '1', ageMs: 10_000 }),
      NO_GROUP,
      ['copy', 'forward', 'collect', 'recall', 'select', 'quote', 'remove'],
    ],
    ['nudge has no menu', () => message({ type: MessageType.nudge }), NO_GROUP, []],
  ])('%s', (_name, make, ctx, expected) => {
    const m = make();
    // The comparison covers order as well as content, since the menu shows the actions in the
    // order of this list.
    expect(popoverActions(m, ctx)).toEqual(expected);
    // MessagePopover asks hasPopoverActions whether to attach the long press at all, so it must
    // agree with the full list; otherwise a bubble could open an empty menu or lose its menu.
    expect(hasPopoverActions(m, ctx)).toBe(expected.length > 0);
  });

  it('labels removal 移除 once the group is known, and cuts rows of five', () => {
    expect([removeLabel(inGroup(), NO_GROUP), removeLabel(inGroup(), admin())]).toEqual([
      '删除',
      '移除',
    ]);
    // Seven is the length of the longest menu in the table above, which therefore takes two rows,
    // five and two.
    expect(splitRows([1, 2, 3, 4, 5, 6, 7]).map((r) => r.length)).toEqual([5, 2]);
  });
});
