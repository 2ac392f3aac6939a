/*
 * Draws the shortcut tags in rows and opens the matching history screen on a tap. One table holds
 * each tag's label and route builder, and two layouts pick from it, one for groups and one for
 * other chats. The tapped tag builds its route for the current conversation, which is then pushed
 * over the search page.
 */
import { Fragment } from 'preact';
import { MessageType } from '../../../generated/api/message_type';
import { KuiBox } from '../../../kui';
import type { AppRoute } from '../../../route/app_route';
import {
  ChatRecordMemberListRoute,
  ChatRecordSearchDateRoute,
  ChatRecordSearchFileRoute,
  ChatRecordSearchMediaRoute,
} from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { pushOver } from '../../../widget/navigator_scope';
import { runUserAction } from '../../../widget/user_action';
import css from './chat_record.module.css';

interface Tag {
  readonly label: string;
  /**
   * A function, not a finished route, because the table is built once at load while the
   * conversation is known only at the tap.
   */
  readonly route: (groupId: string) => AppRoute;
}

/**
 * The keys serve only the layouts below; on screen the label is shown, and it is also the render
 * key, so labels within a row must differ.
 */
const TAGS: Record<string, Tag> = {
  member: { label: '群成员', route: (groupId) => new ChatRecordMemberListRoute({ groupId }) },
  image: {
    label: '图片',
    // Pictures and clips share one screen and differ just in the kind and title passed to it.
    route: (groupId) =>
      new ChatRecordSearchMediaRoute({ groupId, messageType: MessageType.image, title: '图片' }),
  },
  video: {
    label: '视频',
    route: (groupId) =>
      new ChatRecordSearchMediaRoute({ groupId, messageType: MessageType.video, title: '视频' }),
  },
  date: { label: '日期', route: (groupId) => new ChatRecordSearchDateRoute({ groupId }) },
  file: { label: '文件', route: (groupId) => new ChatRecordSearchFileRoute({ groupId }) },
};

/**
 * Must stand after TAGS, whose entries are read as the module loads. Tags share a row's width
 * equally, so this gives thirds and then halves.
 */
const GROUP_ROWS = [
  [TAGS.member, TAGS.image, TAGS.video],
  [TAGS.date, TAGS.file],
];
/**
 * The same tags without the member list, as one row of quarters.
 */
const FRIEND_ROWS = [[TAGS.image, TAGS.video, TAGS.date, TAGS.file]];

/** The shortcuts to the narrower history screens, shown while the search field is empty. */
export function ChatRecordSearchTagWidget(props: { objectId: string; isGroup: boolean }) {
  const rows = props.isGroup ? GROUP_ROWS : FRIEND_ROWS;
  return (
    <div class={css.tags} data-record-tags="">
      <div class={css.tagsHint}>快速搜索聊天内容</div>
      {rows.map((row, r) => (
        <div key={r} class={css.tagRow} data-record-tag-row={r}>
          {row.map((tag, i) => (
            <Fragment key={tag.label}>
              {i > 0 && <span class={css.tagDivider} />}
              <KuiBox
                css={{ flex: '1 1 0' }}
                onTap={() =>
                  // Over the search alone: the back gesture may leave it before the screen's
                  // code has come.
                  runUserAction(
                    () => pushOver(appRouter.top, tag.route(props.objectId)),
                    '打开记录页',
                  )
                }
              >
                <span class={css.tag} role="button" data-record-tag={tag.label}>
                  {tag.label}
                </span>
              </KuiBox>
            </Fragment>
          ))}
        </div>
      ))}
    </div>
  );
}
