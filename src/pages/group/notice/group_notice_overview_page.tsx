/*
 * Shows a group's notice together with the person credited for it and the time of the edit, and
 * offers the editor to managers only. Everything is derived on each render from what useGroup
 * supplies, so the page keeps no state of its own. While the group is null it still renders, with
 * a blank name and time and the placeholder text.
 */
import { DateTimeExt } from '../../../extension/date_time';
import { KuiBox } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import { GroupNoticeEditRoute } from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { Avatar } from '../../../widget/layout/avatar';
import { ExtendNavBar } from '../../../widget/layout/extend_nav_bar';
import { useGroup } from '../../../widget/watch/group_watch';
import css from './group_notice.module.css';

/** "/group_notice_overview": the notice in full, who wrote it last and when. */
export function GroupNoticeOverviewPage(props: { groupId: string }) {
  const { group, isAdmin, isHolder } = useGroup(props.groupId);
  const manager = isAdmin || isHolder;
  // The holder is credited when no editor is recorded; with neither, the nick is blank and the
  // avatar gets no url.
  const editor = group?.editUser ?? group?.hodlerUser ?? null;
  const time = group?.editTime
    ? DateTimeExt.formatDateYMDHM(group.editTime.toDate(), { useDash: true })
    : '';
  // Null or undefined shows "暂无公告", but an empty string passes through `??` and is drawn as an
  // empty block with the emptyNotice class added.
  const notice = group?.notice;
  // The route takes the whole group object, so a tap does nothing until there is one.
  const edit = () => {
    // In place of this page: backing out of the editor lands on the chat-info page.
    if (group) unawaited(appRouter.replace(new GroupNoticeEditRoute({ group })), '打开页面');
  };
  return (
    <div class={css.overviewPage} data-group-notice-overview="">
      <ExtendNavBar
        title="群公告"
        right={
          manager ? (
            <KuiBox onTap={edit} testId="notice-edit">
              <span class={css.navText} role="button">
                编辑
              </span>
            </KuiBox>
          ) : undefined
        }
      />
      <div class={css.overviewBody}>
        <div class={css.editor}>
          <Avatar url={editor?.avatar} size={46} />
          <div class={css.editorText}>
            <span class={css.editorNick} data-notice-editor="">
              {editor?.nick ?? ''}
            </span>
            <span class={css.editorTime} data-notice-time="">
              {time}
            </span>
          </div>
        </div>
        <div
          class={notice === '' ? `${css.noticeText} ${css.emptyNotice}` : css.noticeText}
          data-notice-text=""
        >
          {notice ?? '暂无公告'}
        </div>
      </div>
      {!manager && (
        <div class={css.onlyManagers} data-testid="notice-only-managers">
          <span>仅群主和管理员可编辑</span>
        </div>
      )}
    </div>
  );
}
