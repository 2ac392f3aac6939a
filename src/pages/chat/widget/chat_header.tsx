import { useSignal } from '@preact/signals';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { MessageBoxType } from '../../../generated/api/message_box_type';
import type { MessageBoxData } from '../../../core/signal/message_box_data';
import { BoxUtils, MessageBoxSignal } from '../../../core/signal/message_box_signal';
import { appRouter } from '../../../route/app_router';
import {
  CustomerServiceSettingRoute,
  FriendProfileDetailsRoute,
  GroupDetailRoute,
  GroupNoticeOverviewRoute,
  GroupSingleDetailRoute,
} from '../../../route/app_auto_router';
import { appAssetUrl } from '../../../theme/app_asset';
import { useGroup, useGroupCount } from '../../../widget/watch/group_watch';
import { useMessageBox } from '../../../widget/watch/message_box_watch';
import { CancelTextWidget } from '../../../widget/cancel_text/cancel_text_widget';
import { AppCenterTitleWithIcon } from '../../../feature_core/widget/app_center_title_with_icon';
import { OfficialTagWidget } from '../../../widget/notification/official_tag_widget';
import { UserOnlineStatusWidget } from '../../../widget/notification/user_online_status_widget';
import { MarqueeText } from '../../../widget/rich_text/marquee_text';
import { exitMultiSelect, openSelect, selectMessages } from '../multi_select/multi_select_state';
import css from './chat_header.module.css';
import { unawaited } from '../../../platform/unawaited';
import { pushOver } from '../../../widget/navigator_scope';

function Icon(props: { asset: string; class?: string; onTap?: () => void; name?: string }) {
  return (
    <span
      class={`${css.icon} ${props.class ?? ''}`}
      style={{ '--icon': `url("${appAssetUrl(props.asset)}")` }}
      data-icon={props.name}
      onClick={props.onTap}
    />
  );
}

/** The pill's size class by the count's digits: 23 px round to 9, 24 × 34 to 99, wider beyond. */
export function unreadPillSize(total: number): 'one' | 'two' | 'more' {
  if (total <= 9) return 'one';
  if (total <= 99) return 'two';
  return 'more';
}

/** The user's total unread count beside the back arrow; a tap leaves the chat. */
export function GlobalUnreadTotal() {
  const total = MessageBoxSignal.instance.unreadTotal.value;
  if (total < 1) return null;
  const size = unreadPillSize(total);
  return (
    <span
      key={total}
      class={`${css.badge} ${css[size]}`}
      data-unread-total=""
      onClick={() => appRouter.pop()}
    >
      {total < 1000 ? String(total) : '999+'}
    </span>
  );
}

/** The notice text on one line: line breaks and runs of blanks become one space. */
export function noticeLine(notice: string | null | undefined): string {
  return (notice ?? '')
    .replace(/[\r\n]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function openMore(box: MessageBoxData): void {
  // Over the chat alone: the back gesture may leave it before the info screen's code has come.
  const from = appRouter.top;
  const b = box.box;
  const objectId = b.objectId;
  const held = MessageBoxSignal.instance.allBoxMap.peek().get(objectId)?.box ?? b;
  const param = {
    objectId,
    top: held.top === true,
    notDisturb: held.notDisturb === true,
    user: box.users[0] ?? null,
    boxId: b.boxId,
  };
  if (b.typeEnum === MessageBoxType.friend || (!b.group && b.typeEnum !== MessageBoxType.group)) {
    if (BoxUtils.isBoxKavoriTeam(objectId)) {
      unawaited(pushOver(from, new FriendProfileDetailsRoute({ userId: '2' })), '打开页面');
    } else if (BoxUtils.isBoxOnlineService(objectId)) {
      unawaited(pushOver(from, new CustomerServiceSettingRoute()), '打开页面');
    } else {
      unawaited(pushOver(from, new GroupSingleDetailRoute({ param })), '打开页面');
    }
    return;
  }
  unawaited(pushOver(from, new GroupDetailRoute({ param })), '打开页面');
}

/** Loads the member count only for a group: asking with no group id is an error. */
function MemberCount(props: { groupId: string }) {
  const count = useGroupCount(props.groupId);
  return <span class={css.count}>({count ?? 0})</span>;
}

function Title(props: { box: MessageBoxData; groupName: string | null }) {
  const current = useMessageBox(props.box.box.objectId);
  const statusShown = useSignal(false);
  const b = (current ?? props.box).box;
  const objectId = b.objectId;
  const isGroup = props.box.box.group === true || props.box.box.typeEnum === MessageBoxType.group;
  // A group without a name is "群聊" in its header; the lists name it by its members.
  const name = isGroup
    ? b.remake || props.groupName || b.name || '群聊'
    : b.remake || b.name || props.box.getBoxName() || '';
  const mute = b.notDisturb ? (
    <Icon asset="assets/svg/disbut.svg" class={css.mute} name="disturb" />
  ) : null;
  // The title is centred on the bar on its own; the mark or tag hangs after it.
  if (isGroup) {
    return (
      <div class={`${css.title} ${css.centred}`} data-chat-title="">
        <AppCenterTitleWithIcon
          title={
            <span class={css.groupTitle}>
              <span class={css.name}>{name}</span>
              <MemberCount groupId={objectId} />
            </span>
          }
          icon={mute}
        />
      </div>
    );
  }
  if (BoxUtils.isBoxKavoriTeam(objectId) || BoxUtils.isBoxOnlineService(objectId)) {
    return (
      <div class={`${css.title} ${css.centred}`} data-chat-title="">
        <AppCenterTitleWithIcon
          title={<span class={css.name}>{name}</span>}
          icon={
            <OfficialTagWidget fontSize={11} margin={{ left: 4, top: 1, right: 0, bottom: 0 }} />
          }
        />
      </div>
    );
  }
  // A friend: the title over the friend's online status, both moved up while the status shows.
  return (
    <div
      class={`${css.title} ${css.friendTitle} ${statusShown.value ? css.withStatus : ''}`}
      data-chat-title=""
    >
      <div class={css.friendName}>
        <span class={css.name}>{name}</span>
        {mute}
      </div>
      <div class={css.status}>
        <UserOnlineStatusWidget
          userId={objectId}
          onDisplayChanged={(shown) => (statusShown.value = shown)}
        />
      </div>
    </div>
  );
}

/** The bar over the chat: back with the unread total, the title, and the conversation's settings. */
export function ChatHeader(props: {
  readonly box: MessageBoxData;
  readonly onHeight: (height: number) => void;
}) {
  const box = props.box;
  const objectId = box.box.objectId;
  const isGroup = box.box.group === true || box.box.typeEnum === MessageBoxType.group;
  const { group } = useGroup(isGroup ? objectId : null);
  const ref = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const leading = useRef<HTMLDivElement>(null);
  const trailing = useRef<HTMLDivElement>(null);
  const last = useRef<number | null>(null);
  // Both sides are as wide as the wider one's content, so the title stays centred and gives way
  // to a long unread count instead of lying under it.
  useLayoutEffect(() => {
    const sides = [leading.current, trailing.current].filter((e): e is HTMLDivElement => !!e);
    let set = -1;
    const fit = () => {
      const widest = Math.max(0, ...sides.map((e) => e.offsetWidth));
      // Written only when it changes: a write makes the bar's layout dirty again.
      if (widest === set) return;
      set = widest;
      bar.current?.style.setProperty('--chat-side-min', `${widest}px`);
    };
    fit();
    const ro = new ResizeObserver(fit);
    for (const e of sides) ro.observe(e);
    return () => ro.disconnect();
  }, []);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const report = () => {
      const h = el.getBoundingClientRect().height;
      if (h !== last.current) {
        last.current = h;
        props.onHeight(h);
      }
    };
    report();
    const ro = new ResizeObserver(report);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const notice = isGroup ? noticeLine(group?.notice) : '';
  const rawNotice = group?.notice ?? '';
  const showMore = !(isGroup && group?.dissolve === true);
  const selecting = openSelect.value;
  return (
    <div class={css.header} ref={ref} data-chat-header="">
      <div class={`${css.bar} ${!group || rawNotice === '' ? css.border : ''}`} ref={bar}>
        <div class={css.side}>
          <div class={css.slot} ref={leading}>
            {selecting ? (
              <CancelTextWidget onTap={exitMultiSelect} />
            ) : (
              <>
                <Icon asset="assets/svg/back.svg" name="back" onTap={() => appRouter.pop()} />
                <GlobalUnreadTotal />
              </>
            )}
          </div>
        </div>
        {selecting ? (
          <div class={css.title} data-chat-title="">
            <span class={css.name}>{`已选择 ${selectMessages.value.length} 条消息`}</span>
          </div>
        ) : (
          <Title box={box} groupName={group?.name ?? null} />
        )}
        <div class={`${css.side} ${css.trailing}`}>
          <div class={css.slot} ref={trailing}>
            {showMore && !selecting && (
              <Icon asset="assets/svg/more.svg" name="more" onTap={() => openMore(box)} />
            )}
          </div>
        </div>
      </div>
      {notice !== '' && group && (
        <div class={css.notice}>
          <div
            class={css.noticeBox}
            data-group-notice=""
            onClick={() =>
              unawaited(
                pushOver(appRouter.top, new GroupNoticeOverviewRoute({ groupId: group.id })),
                '打开页面',
              )
            }
          >
            <img
              class={css.trumpet}
              src={appAssetUrl('assets/svg/trumpet.svg')}
              alt=""
              draggable={false}
            />
            <div class={css.noticeText}>
              <MarqueeText text={notice} />
            </div>
            <Icon asset="assets/svg/arrow_right.svg" class={css.arrow} name="arrow" />
          </div>
        </div>
      )}
    </div>
  );
}
