import { useComputed, type ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { memo } from '../../../widget/memo';
import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import { AddSources } from '../../../generated/api/add_sources';
import { MessageBoxType } from '../../../generated/api/message_box_type';
import type { MessageColorConfig } from '../../../generated/api/message_color_config';
import { MessageType } from '../../../generated/api/message_type';
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import type { MessageData } from '../../../core/model/message_data';
import { MessageSendStatus } from '../../../core/model/message_send_status';
import type { MessageBoxData } from '../../../core/signal/message_box_data';
import { FriendSignal } from '../../../core/signal/friend_signal';
import { UserSignal } from '../../../core/signal/user_signal';
import { BoxUtils } from '../../../core/signal/message_box_signal';
import { groupKeynoteUserValue } from '../../../core/signal/group_observers';
import { KuiLoading, KuiPlacement } from '../../../kui';
import { appRouter } from '../../../route/app_router';
import { pushOver } from '../../../widget/navigator_scope';
import { FriendProfileDetailsRoute } from '../../../route/app_auto_router';
import { appAssetUrl } from '../../../theme/app_asset';
import { Avatar } from '../../../widget/layout/avatar';
import { useCachedGroup, type GroupView } from '../../../widget/watch/group_watch';
import { useListedMessage } from '../../../widget/watch/message_watch';
import {
  ChatComposerContext,
  type ChatComposerLink,
  mentionByAvatar,
  offersReEdit,
  reEditRecalled,
} from './chat_composer_link';
import { MessagePopover } from '../actions/message_popover';
import { messagePopoverOpen } from '../actions/message_popover_state';
import { formatMessageDate, showsDateLine } from './format_message_date';
import type { MessageListController } from './message_list_controller';
import { MessageGray, MessageRenderFactory } from './messages/message_render';
import './messages/message_renders';
import { hasRefStrips, MessageRefStrips, RefMessage } from './ref_message';
import { useChatPanel, type ChatPanelController } from './chat_panel';
import { displayName } from './messages/render_rules';
import { isShownInGroup } from './group_notice_visibility';
import { KuiCheckBoxV2 } from '../../../widget/kui_check_box_v2';
import {
  isMessageSelected,
  isSelectable,
  openSelect,
  selectMessages,
  toggleSelectMessage,
} from '../multi_select/multi_select_state';
import { MessageError, showsSendResultLine } from './message_error';
import css from './message_row.module.css';
import { unawaited } from '../../../platform/unawaited';

const FLASH_KINDS = new Set<MessageType>([
  MessageType.text,
  MessageType.image,
  MessageType.video,
  MessageType.file,
  MessageType.collectmessage,
  MessageType.fastcall,
  MessageType.groupnoticetext,
  MessageType.usercard,
  MessageType.singleemoji,
]);

/** Drawn inside a coloured bubble with a tail; every other kind stands on its own. */
const IN_BUBBLE = new Set<MessageType>([
  MessageType.text,
  MessageType.file,
  MessageType.usercard,
  MessageType.videocall,
  MessageType.audiocall,
  MessageType.collectmessage,
  MessageType.groupnoticetext,
  MessageType.fastcall,
]);

const WITH_NAME = new Set<MessageType>([
  MessageType.text,
  MessageType.file,
  MessageType.usercard,
  MessageType.image,
  MessageType.singleemoji,
  MessageType.video,
  MessageType.collectmessage,
  MessageType.groupnoticetext,
]);

/** Centred system lines: no avatar beside them. */
const CENTRED = new Set<MessageType>([
  MessageType.groupchangeholder,
  MessageType.groupchangeadmin,
  MessageType.groupwelcome,
  MessageType.groupkick,
  MessageType.groupinviteusernotice,
  MessageType.screen,
  MessageType.mutedmessage,
  MessageType.mutedallmessage,
]);

/** Cards that sit on the other side's colour even when they are one's own. */
const NEUTRAL = new Set<MessageType>([
  MessageType.file,
  MessageType.usercard,
  MessageType.collectmessage,
]);

const kindOf = (m: MessageData) => m.message.message?.typeEnum ?? null;
const isNeutral = (m: MessageData) => {
  const k = kindOf(m);
  return k !== null && NEUTRAL.has(k);
};
// A kind this app does not know yet is drawn like text: in a bubble, with the name.
const inSet = (set: Set<MessageType>, m: MessageData) => {
  const k = kindOf(m);
  return k === null || k === MessageType.swaggerGeneratedUnknown || set.has(k);
};

/** The fail mark: refused by the server. 80014 and 80015 say why in their own line instead. */
export function showsFailMark(m: MessageData): boolean {
  if (!m.isSelf()) return false;
  if (m.status === MessageSendStatus.failed) return true;
  // A copy still on its way has no code yet: it spins rather than fails.
  if (m.loading) return false;
  const code = m.message.message?.code;
  if (!m.message.message || code === null || code === undefined) return true;
  return code !== 0 && code !== 80014 && code !== 80015;
}

/** The recalled line's text. */
export function recallText(m: MessageData): string {
  const model = m.message.message;
  const assistant = m.message.objectId === '1';
  let who: string;
  if (m.isSelf() || assistant) who = '你';
  else if (model?.boxTypeEnum !== MessageBoxType.group) who = '对方';
  else who = `"${displayName(m.sendUser, { maxLength: 14 })}"`;
  const what = kindOf(m) === MessageType.groupnoticetext ? '群公告' : '消息';
  return `${who}撤回了一条${assistant ? '群发' : ''}${what}`;
}

interface BubbleProps {
  readonly data: MessageData;
  readonly isLeft: boolean;
  readonly objectId: string;
  readonly listController: MessageListController;
  readonly colorConfig: MessageColorConfig | null;
  readonly isGroup: boolean;
  /** The chat's group as the row holds it (no group in a friend chat). */
  readonly group: GroupView;
  readonly panel: ChatPanelController | null;
}

/**
 * One message on its side: name, bubble and tail, fail mark and the sending spinner. Called by
 * its row rather than mounted: it reads what it needs from the row, and every row has one.
 */
function messageBubble(props: BubbleProps) {
  const { data, isLeft, group, panel } = props;
  const inBubble = inSet(IN_BUBBLE, data);
  const showName = props.isGroup && isLeft && inSet(WITH_NAME, data);
  const content = MessageRenderFactory.render({
    message: data,
    listController: props.listController,
    heroPrefix: 'message_list',
    limitWidth: true,
    colorConfig: props.colorConfig,
    isGroup: props.isGroup,
    // While picking, a tap on a card picks the row instead of opening the card; the tap that
    // ends a message's menu must not open the message either.
    beforeTap: () => !openSelect.peek() && !messagePopoverOpen.peek(),
    bubbleColor: customBubbleColor(props.colorConfig),
    isGroupManager: group.isAdmin || group.isHolder,
    namesTappable: group.isAdmin || group.isHolder,
  });
  // A notice this reader may not see leaves nothing behind, so its row can fold away.
  if ((content === null || content === undefined || content === false) && !inBubble && !showName)
    return null;
  const holder = group.group?.hodlerUser?.id;
  const admins = group.group?.adminUsers ?? [];
  // The sender: `userId` of a received copy names the box owner, not who wrote it.
  const senderId = data.message.message?.sendUserId ?? data.sendUser?.id;
  const ownColor = customBubbleColor(props.colorConfig);
  const ownCss = !isLeft && ownColor ? hexCss(ownColor) : undefined;
  const neutral = isNeutral(data);
  // The other colour and the themed defaults are opaque; a chosen colour may carry an alpha.
  const tinted = !neutral && ownCss !== undefined && seeThrough(ownCss);
  const sending = !isLeft && data.loading;
  const failed = showsFailMark(data);
  const strips = hasRefStrips(data);
  // The menu's box is the bubble itself, one box less per row; a chosen colour is set on the side
  // around it, and the bubble takes it from there.
  const target = (
    <MessagePopover
      message={data}
      placement={isLeft ? KuiPlacement.topLeft : KuiPlacement.topRight}
      group={group}
      class={
        inBubble
          ? `${css.bubble} ${isLeft ? '' : css.bubbleOwn} ${neutral ? css.neutral : ''} ${tinted ? css.tinted : ''}`
          : undefined
      }
      data={inBubble && neutral ? NEUTRAL_DATA : undefined}
    >
      {content}
    </MessagePopover>
  );
  // A tap on a message takes the keyboard and any composer panel down.
  const close = () => panel?.close();
  const side = isLeft ? 'left' : 'right';
  const colour = inBubble && ownCss ? { '--bubble-color': ownCss } : undefined;
  // Most lines are the bubble alone: the column and the mark's row around it would lay out the
  // same, at the cost of two boxes per row in every chat opened.
  if (!sending && !showName && !failed && !strips)
    return (
      <div class={css.bubbleSide} data-bubble={side} onClick={close} style={colour}>
        {target}
      </div>
    );
  return (
    <div class={css.bubbleSide} data-bubble={side} onClick={close} style={colour}>
      {sending && (
        <span class={css.spinner} data-sending="">
          <KuiLoading style={{ size: 18, period: 1000 }} />
        </span>
      )}
      <div class={`${css.column} ${isLeft ? css.left : css.right}`}>
        {showName && (
          <div class={css.name}>
            {senderId && senderId === holder && (
              <img
                class={css.roleTag}
                style={{ width: '40px' }}
                src={appAssetUrl('assets/svg/group/holder_tag.svg')}
                alt="群主"
                data-role-tag="holder"
              />
            )}
            {senderId && admins.some((a) => a.id === senderId) && (
              <img
                class={css.roleTag}
                style={{ width: '55px' }}
                src={appAssetUrl('assets/svg/group/admin_tag.svg')}
                alt="管理员"
                data-role-tag="admin"
              />
            )}
            {senderId && <KeynoteTag groupId={props.objectId} userId={senderId} />}
            <span class={css.nameText} data-sender-name="">
              {displayName(data.sendUser)}
            </span>
          </div>
        )}
        <div class={css.markRow}>
          {failed && (
            <img
              class={css.fail}
              src={appAssetUrl('assets/svg/message/fail.svg')}
              alt=""
              data-fail-mark=""
            />
          )}
          {target}
        </div>
        {strips && <MessageRefStrips data={data} listController={props.listController} />}
      </div>
    </div>
  );
}

const NEUTRAL_DATA = { 'bubble-neutral': '' };

/** The special-attention tag of a sender the reader follows in this group. */
function KeynoteTag(props: { groupId: string; userId: string }) {
  const followed = groupKeynoteUserValue(props.groupId, props.userId);
  if (!followed) return null;
  return (
    <img
      class={css.roleTag}
      style={{ width: '60px' }}
      src={appAssetUrl('assets/svg/group/key_user_tag.svg')}
      alt="特别关心"
      data-role-tag="keynote"
    />
  );
}

/**
 * The chosen colour, drawn as it is: a swatch and the bubble it gives agree in either theme. With
 * no colour the stylesheet's themed default stands.
 */
function customBubbleColor(config: MessageColorConfig | null): string | null {
  const text = config?.color?.trim() ?? '';
  return text === '' ? null : text;
}

/** Whether a colour from `hexCss` lets what lies under it show through. */
const seeThrough = (css: string) => css.length === 9 && css.slice(7).toLowerCase() !== 'ff';

function hexCss(text: string): string | undefined {
  const t = text.trim().replace(/^#/, '').replace(/^0x/i, '');
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(t)) return undefined;
  if (t.length === 6) return `#${t}`;
  // ARGB as the colour settings store it.
  return `#${t.slice(2)}${t.slice(0, 2)}`;
}

/**
 * The sender's avatar; a tap opens the profile where the conversation allows it, a long press
 * mentions the sender in the composer. Called by its row, like the bubble.
 */
function messageAvatar(props: {
  readonly box: MessageBoxData;
  readonly user: UserBaseModel | null;
  readonly listController: MessageListController;
  readonly class?: string;
  readonly group: GroupView;
  readonly link: ChatComposerLink | null;
}) {
  const isGroup = props.box.box.typeEnum === MessageBoxType.group;
  const { group, link } = props;
  const user = props.user;
  const mention = () =>
    unawaited(
      mentionByAvatar({
        objectId: props.box.box.objectId,
        share: props.box.box.share === true,
        user,
        isManager: group.isAdmin || group.isHolder,
        groupMuted: group.group?.muted === true,
        listController: props.listController,
        link,
      }),
      'mentionByAvatar',
    );
  const open = () => {
    if (openSelect.peek() || !user?.id || props.box.box.objectId === '4') return;
    const self = UserSignal.instance.isSelf(user.id);
    const g = group.group;
    const can =
      !isGroup ||
      self ||
      g?.allowAddFriend === true ||
      group.isAdmin ||
      group.isHolder ||
      (g?.adminUsers ?? []).some((a) => a.id === user.id) ||
      g?.hodlerUser?.id === user.id;
    if (!can) return;
    unawaited(
      pushOver(
        appRouter.top,
        new FriendProfileDetailsRoute({
          userId: user.id,
          objectId: self ? undefined : props.box.box.objectId,
          addSources: isGroup ? AddSources.group : undefined,
        }),
      ),
      '打开页面',
    );
  };
  // The square is the line's item itself: no box around it in every row.
  return Avatar({
    url: user?.avatar,
    size: 40,
    onTap: open,
    onLongPress: mention,
    class: props.class ? `${css.avatar} ${props.class}` : css.avatar,
    data: AVATAR_DATA,
  });
}

const AVATAR_DATA = { 'message-avatar': '' };

const onAvatar = (e: Event): boolean =>
  e.target instanceof Element && e.target.closest('[data-message-avatar]') !== null;

/** The row keeps a press to itself, except on the avatar, whose long press mentions its sender. */
const keepPress = (e: Event) => {
  if (!onAvatar(e)) e.stopPropagation();
};

/** A row while messages are being picked: its check box first; a tap anywhere picks it. */
function SelectLine(props: { data: MessageData; line: ComponentChildren; isGroup: boolean }) {
  const id = props.data.message.id;
  const picked = useComputed(() => isMessageSelected(selectMessages.value, id)).value;
  const selectable = isSelectable(props.data);
  return (
    <div
      class={css.selectLine}
      data-select-row={picked ? 'checked' : ''}
      // The kit's boxes in the row would take the tap, and a tap the kit takes has no click: in
      // the mode the row's press and lift never reach them. The avatar's do: its long press still
      // mentions, and its tap, which opens no profile while picking, picks nothing either.
      onPointerDownCapture={keepPress}
      onPointerUpCapture={keepPress}
      onClickCapture={(e) => {
        // The message's own taps (cards, pictures, links) wait until the mode ends.
        e.stopPropagation();
        e.preventDefault();
        if (selectable && !onAvatar(e)) toggleSelectMessage(props.data);
      }}
    >
      <div class={css.selectBox} style={{ marginTop: props.isGroup ? '14px' : '8px' }}>
        <KuiCheckBoxV2 checked={picked} disabled={!selectable} />
      </div>
      <div class={css.selectContent}>{props.line}</div>
    </div>
  );
}

export interface ChatMessageRowProps {
  readonly messageId: string;
  /** The next older message's id in the list, or null for the oldest held. */
  readonly olderId: string | null;
  readonly isFirst: boolean;
  readonly box: MessageBoxData;
  readonly listController: MessageListController;
  readonly colorConfig: MessageColorConfig | null;
  /** For the oldest row, the header's height: space above it so that it scrolls clear of it. */
  readonly topPadding: ReadonlySignal<number | null> | null;
}

function useFlash(on: boolean, supported: boolean, onEnd: () => void): boolean {
  const [lit, setLit] = useState(false);
  const end = useRef(onEnd);
  end.current = onEnd;
  useEffect(() => {
    if (!on || !supported) return;
    const steps: [boolean, number][] = [
      [true, 0],
      [false, 350],
      [true, 850],
      [false, 1200],
    ];
    const timers = steps.map(([v, at]) => setTimeout(() => setLit(v), at));
    timers.push(setTimeout(() => end.current(), 1550));
    return () => timers.forEach(clearTimeout);
  }, [on, supported]);
  return lit;
}

/**
 * One item of the chat list. It watches its own message, the one older than it (for the date
 * line) and whether it is the flashed one, so a change to another message leaves it alone.
 */
export const ChatMessageRow = memo(function ChatMessageRow(props: ChatMessageRowProps) {
  const data = useListedMessage(props.messageId);
  const older = useListedMessage(props.olderId ?? '');
  const controller = props.listController;
  const highlightCell = useComputed(() => controller.highlighted.value === props.messageId);
  const highlight = highlightCell.value;
  // The list asks for the profile once for all its rows; each row only reads it.
  const me = UserSignal.instance.user.value;
  const link = useContext(ChatComposerContext);
  const kind = data ? kindOf(data) : null;
  const lit = useFlash(highlight, kind !== null && FLASH_KINDS.has(kind), () => {
    if (controller.highlighted.peek() !== null) controller.highlighted.value = null;
  });
  const selecting = openSelect.value;
  const topPadding = props.topPadding?.value ?? 0;
  const inGroup = props.box.box.typeEnum === MessageBoxType.group;
  const group = useCachedGroup(inGroup ? props.box.box.objectId : null);
  const panel = useChatPanel();
  if (!data) return <div class={css.hidden} />;
  // The sender's name in a group (name row, recall line) is the friend's remark of now: read as
  // the friend's record, so a remark changed elsewhere renames the row at once.
  const senderId = inGroup && !data.isSelf() ? data.sendUser?.id : undefined;
  if (senderId) void FriendSignal.instance.friendMap.get(senderId);
  // Online customer service keeps only one's own recalled messages.
  if (
    data.message.message?.rollback === true &&
    BoxUtils.isBoxOnlineService(props.box.box.objectId) &&
    !data.isSelf()
  )
    return <div class={`${css.hidden} ${props.isFirst ? css.first : ''}`} data-hidden-notice="" />;
  if (
    inGroup &&
    !isShownInGroup(data, {
      userId: me?.id ?? UserSignal.instance.currentUserId,
      isManager: group.isAdmin || group.isHolder,
    })
  )
    return (
      <div
        class={`${css.hidden} ${props.isFirst ? css.first : ''}`}
        data-message-id={props.messageId}
        data-hidden-notice=""
      />
    );
  const times = (i: number) =>
    i === 0 ? data.message.message?.sendTime : older?.message.message?.sendTime;
  const showDate = showsDateLine(times, 0, props.olderId === null || !older ? 1 : 2);
  const date = showDate ? formatMessageDate(data.message.message?.sendTime) : null;
  const model = data.message.message;
  const isGroup = props.box.box.typeEnum === MessageBoxType.group;
  const self = data.isSelf();
  const centred = kind !== null && CENTRED.has(kind);
  let line: ComponentChildren;
  let tail: ComponentChildren = null;
  // The avatar's and the bubble's line: laid out by the content box itself, its side margin as
  // padding inside the flash, one box less per row.
  let lineClass: string | null = null;
  if (model?.rollback) {
    line = (
      <MessageGray>
        {recallText(data)}
        {offersReEdit(data) && (
          <button
            type="button"
            class={css.reedit}
            data-re-edit=""
            onClick={() => unawaited(reEditRecalled(data, link, controller), 'reEditRecalled')}
          >
            重新编辑
          </button>
        )}
      </MessageGray>
    );
    // An own group-send message keeps its note under the recalled line.
    if (model.groupAssistant === true && self)
      line = (
        <>
          {line}
          <div class={css.recalledNote}>
            <RefMessage data={data} horizontalPadding={12} canJump />
          </div>
        </>
      );
  } else {
    const bubble = messageBubble({
      data,
      isLeft: !self,
      objectId: props.box.box.objectId,
      listController: controller,
      colorConfig: props.colorConfig,
      isGroup,
      group,
      panel,
    });
    if (centred) {
      line = <div class={css.notice}>{bubble}</div>;
    } else {
      const sender = self && me ? (me as unknown as UserBaseModel) : data.sendUser;
      const textual = kind === MessageType.text || kind === MessageType.groupnoticetext;
      const avatar = messageAvatar({
        box: props.box,
        user: sender,
        listController: controller,
        class: isGroup && !self ? css.groupAvatar : undefined,
        group,
        link,
      });
      lineClass = self
        ? `${css.line} ${css.own} ${textual ? css.ownText : css.ownMedia}`
        : `${css.line} ${textual ? css.otherText : css.otherMedia}`;
      // Two children of the line's box rather than a fragment: a fragment is a component of
      // its own in every row.
      line = self ? bubble : avatar;
      tail = self ? avatar : bubble;
    }
  }
  if (selecting && !model?.rollback) {
    if (tail !== null) line = [line, tail];
    tail = null;
    if (lineClass !== null) line = <div class={lineClass}>{line}</div>;
    lineClass = null;
    line = <SelectLine data={data} line={line} isGroup={isGroup} />;
  }
  return (
    <div
      class={`${css.row} ${props.isFirst ? css.first : ''} ${centred ? css.noticeRow : ''}`}
      style={topPadding > 0 ? { paddingTop: `${topPadding}px` } : undefined}
      data-message-id={props.messageId}
      data-highlight={highlight ? '' : undefined}
    >
      {date !== null && (
        <MessageGray class={css.date} dateLine>
          {date}
        </MessageGray>
      )}
      <div
        class={`${css.content} ${lineClass === null ? '' : `${lineClass} ${css.contentLine}`} ${lit ? css.flash : ''}`}
        data-flash={lit ? '' : undefined}
      >
        {line}
        {tail}
      </div>
      {!model?.rollback && showsSendResultLine(data) && <MessageError data={data} />}
    </div>
  );
});
