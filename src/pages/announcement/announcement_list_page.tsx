/*
 * Shows the announcements of one message box as a scrolling list and opens an announcement's page
 * when its card is tapped. The page takes ids from useMessageList and looks up their messages to
 * drop some rows and work out the time lines, then hands each row just its id, from which the row
 * finds its message again. A tap runs through runUserAction into openAnnouncement, which settles
 * the read mark before it pushes the details route. The box is set as the face object while the
 * page is mounted, and its read time is updated on both mount and unmount.
 */
import { AppColors } from '../../theme/app_colors';
import '@preact/signals';
import { memo } from '../../widget/memo';
import { useEffect } from 'preact/hooks';
import { reportUserActionFailure, runUserAction } from '../../widget/user_action';
import { unawaited } from '../../platform/unawaited';
import { MessagePublicBody } from '../../core/model/message_body/message_simple_bodies';
import type { MessageData } from '../../core/model/message_data';
import { MessageBoxSignal } from '../../core/signal/message_box_signal';
import { MessageSignal } from '../../core/signal/message_signal';
import { AnnouncementDetailsRoute } from '../../route/app_auto_router';
import { appRouter } from '../../route/app_router';
import { pushOver } from '../../widget/navigator_scope';
import { KuiSvg } from '../../widget/kui_svg';
import { ExtendNavBar } from '../../widget/layout/extend_nav_bar';
import { OfficialTagWidget } from '../../widget/notification/official_tag_widget';
import { useListedMessage, useMessageList } from '../../widget/watch/message_watch';
import { MessageRow } from '../chat/widget/message_row';
import { MessageRenderFactory } from '../chat/widget/messages/message_render';
import '../chat/widget/messages/message_renders';
import { showsTimeLine } from '../../helper/time_line';
import { isOpenableUrl } from './announcement_utils';
import css from './announcement.module.css';

/**
 * The settings page imports this id, while openBox in the conversation tab tests for a literal
 * '3', so changing the value here alone would put the two out of step.
 */
export const ANNOUNCEMENT_BOX = '3';

export function AnnouncementTitle() {
  return (
    <span class={css.title}>
      平台公告
      <OfficialTagWidget />
    </span>
  );
}

/**
 * A tap marks an unread announcement read and opens its page when it has an http(s) link. A failed
 * read mark is told and leaves the announcement unread; the page still opens, unless the user left
 * the list while the mark was on its way.
 */
export async function openAnnouncement(message: MessageData): Promise<void> {
  const body = message.body;
  // Other body types end here, before any read mark or navigation; the check also lets the code
  // below use read, id and url.
  if (!(body instanceof MessagePublicBody)) return;
  // Taken before the await, because the top route can change while the read mark is on its way.
  const from = appRouter.top;
  // Compared strictly with false: a body whose read state is null or undefined sends no mark and
  // goes straight to the link check.
  if (body.read === false) {
    try {
      await MessageSignal.instance.updatePlatformAnnouncementRead(message.message.id, body.id);
    } catch (e) {
      // Not thrown again, so control goes on to the link below.
      reportUserActionFailure(e, '标记公告已读');
    }
  }
  if (isOpenableUrl(body.url))
    unawaited(pushOver(from, new AnnouncementDetailsRoute({ url: body.url })), '打开页面');
}

const AnnouncementRow = memo(function AnnouncementRow(props: {
  id: string;
  timeLine: boolean;
  isFirst: boolean;
}) {
  const m = useListedMessage(props.id);
  const body = m?.body;
  // The page does not filter by body type, so a message of another type keeps its index in the
  // list and merely draws nothing here.
  if (!m || !(body instanceof MessagePublicBody)) return null;
  return (
    <div class={css.item} data-announcement={body.id}>
      <MessageRow
        data={m}
        isFirst={props.isFirst}
        showDate={props.timeLine}
        builder={() => (
          <div class={css.card}>
            {MessageRenderFactory.render({
              message: m,
              onPublicTap: () => runUserAction(() => openAnnouncement(m), '打开公告'),
            })}
          </div>
        )}
      />
    </div>
  );
});

/** The platform announcements of box "3", newest at the bottom. */
export function AnnouncementListPage() {
  useEffect(() => {
    const boxes = MessageBoxSignal.instance;
    unawaited(boxes.updateBoxReadMessageTime(ANNOUNCEMENT_BOX), '公告已读');
    boxes.setFaceObjectId(ANNOUNCEMENT_BOX);
    return () => {
      unawaited(boxes.updateBoxReadMessageTime(ANNOUNCEMENT_BOX, true), '公告已读');
      boxes.setFaceObjectId(null);
    };
  }, []);
  const { ids, loadMore } = useMessageList(ANNOUNCEMENT_BOX);
  // Drops ids that have no message in the map and messages whose rollback is exactly true; an
  // absent rollback value keeps the row.
  const rows = ids
    .map((id) => MessageSignal.instance.messageListMap.row(id))
    .filter((m): m is MessageData => !!m && m.message.message?.rollback !== true);
  // Built from the filtered rows rather than from ids, so that index i means the same message in
  // both lists when showsTimeLine is asked.
  const times = rows.map((m) => m.message.message?.sendTime);
  return (
    <div class={css.page} data-announcement-list="">
      <ExtendNavBar
        title={<AnnouncementTitle />}
        right={
          <span class={css.icon} data-announcement-more="">
            <KuiSvg
              asset="assets/svg/more.svg"
              style={{ size: 24, color: AppColors.iconColor }}
              label="更多"
              onTap={() => unawaited(appRouter.push('/announcement_setting'), '打开页面')}
            />
          </span>
        }
      />
      <div
        class={css.list}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Newest at the bottom: older pages load near the top.
          const extent = el.scrollHeight - el.clientHeight;
          // Without this return, a list too short to scroll would have extent 0 and offset 0, and
          // 0 >= 0 would ask for older pages on a scroll event.
          if (extent <= 0) return;
          const offset = Math.abs(el.scrollTop);
          // With a scrollHeight of 2000 and a clientHeight of 800 the extent is 1200, so older
          // pages are asked for from an offset of 1080 on.
          if (offset >= extent * 0.9) unawaited(loadMore(true), '公告加载');
          // Back at the newest end: ask for newer ones (the cached page again when none come).
          else if (offset < 1) unawaited(loadMore(false), '公告加载');
        }}
      >
        {rows.map((m, i) => (
          <AnnouncementRow
            key={m.message.id}
            id={m.message.id}
            timeLine={showsTimeLine(times, i)}
            isFirst={i === 0}
          />
        ))}
      </div>
    </div>
  );
}
