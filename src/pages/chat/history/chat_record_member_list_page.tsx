/*
 * Shows a group's members in lettered sections beside an index bar, with a search field as the
 * list's header. Typed text goes to the member view's search; the members that view returns are
 * wrapped with their section letter, sorted and handed to KuiIndexBar. A tap opens the detail page
 * for that member's user id.
 */
import { useEffect, useMemo } from 'preact/hooks';
import { GroupUserRespExt } from '../../../app/model_extension/index_letter';
import type { GroupUserResp } from '../../../generated/api/group_user_resp';
import {
  insets,
  KuiBox,
  KuiIndexBar,
  KuiIndexBarController,
  KuiSearchBarController,
  type KuiIndexBarStyle,
  type KuiSectionProvider,
} from '../../../kui';
import { ChatRecordMemberDetailRoute } from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { pushOver } from '../../../widget/navigator_scope';
import { KeyboardDismissOnScroll } from '../../../widget/layout/keyboard_dismiss_on_scroll';
import { Avatar } from '../../../widget/layout/avatar';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { ExtendsSearchBar } from '../../../widget/search_bar/extends_search_bar';
import { SearchEmptyWidget } from '../../../widget/search_empty_widget/search_empty_widget';
import { runUserAction } from '../../../widget/user_action';
import { useGroupUsers } from '../../../widget/watch/group_watch';
import { displayName } from '../widget/messages/render_rules';
import css from './chat_record_member.module.css';

/** One member with the letter of the section it is filed under. */
export class GroupUserData implements KuiSectionProvider {
  /**
   * Computed once, when the member is wrapped. sortMembers wraps the members afresh on each
   * render, so a changed member gets its letter anew.
   */
  readonly section: string;

  constructor(readonly member: GroupUserResp) {
    this.section = GroupUserRespExt.getGroupUserSelection(member);
  }

  /**
   * Empty when the member carries no user; the list's itemKey then falls back to the member's own
   * id, so that such rows do not share a key.
   */
  get userId(): string {
    return this.member.user?.id ?? '';
  }
}

/**
 * "#" has to be handled apart because its character code is lower than that of the letters, and a
 * plain comparison would put it first.
 */
const bySection = (a: string, b: string) =>
  a === b ? 0 : a === '#' ? 1 : b === '#' ? -1 : a < b ? -1 : 1;

/** The members by letter, "#" after every letter; within a letter as the group lists them. */
export function sortMembers(members: readonly GroupUserResp[]): GroupUserData[] {
  // The original index breaks ties within a section. Members filed under "#", B, A, B come out as
  // A, the first B, the second B, then "#". Mapping first also leaves the caller's array unsorted,
  // as sort works in place.
  return members
    .map((m, i) => ({ d: new GroupUserData(m), i }))
    .sort((a, b) => bySection(a.d.section, b.d.section) || a.i - b.i)
    .map((x) => x.d);
}

const INDEX_BAR_STYLE: KuiIndexBarStyle = {
  item: { padding: insets.all(0), border: {}, color: 0x00000000 },
};

// Over the list alone: the back gesture may leave it before the member's screen's code has come.
const openMember = (groupId: string, userId: string) =>
  runUserAction(
    () => pushOver(appRouter.top, new ChatRecordMemberDetailRoute({ groupId, userId })),
    '打开成员记录',
  );

/** The group's members by letter, with a search field; a member opens what they sent. */
export function ChatRecordMemberListPage(props: { groupId: string }) {
  // Both controllers are memoised with no dependencies, so they outlast re-renders and the typed
  // text is kept when the member list changes.
  const search = useMemo(() => new KuiSearchBarController(), []);
  const controller = useMemo(() => new KuiIndexBarController<GroupUserData>(), []);
  // The search controller belongs to this page and is released when the page unmounts.
  useEffect(() => () => search.dispose(), []);
  const view = useGroupUsers(props.groupId, false);
  // A null list is drawn as an empty one; the header below still tells the two apart.
  const items = sortMembers(view.members ?? []);
  const keyword = search.text;
  // The empty notice needs a typed keyword, no rows and a list that is not null. Without the last
  // check it would report no match while members is still null.
  const head = (
    <div>
      <ExtendsSearchBar
        placeholder="搜索"
        controller={search}
        onChange={(t) => view.search(t ?? '')}
      />
      {items.length === 0 && keyword !== '' && view.members !== null && (
        <SearchEmptyWidget keyword={keyword} suffix="成员" />
      )}
    </div>
  );
  return (
    <div class={css.page} data-record-members={props.groupId}>
      <ExtendNavBar mode={ExtendNavBarMode.close} title="按群成员查找" />
      <KeyboardDismissOnScroll>
        <div class={css.list}>
          <KuiIndexBar<GroupUserData>
            items={items}
            controller={controller}
            style={INDEX_BAR_STYLE}
            itemKey={(item) => item.userId || item.member.id}
            headers={head}
            footers={<div class={css.end} />}
            sectionHeaderBuilder={(section) => (
              <span class={css.section} data-section={section}>
                {section}
              </span>
            )}
            indexBuilder={(section) => <span data-index-letter={section}>{section}</span>}
            itemBuilder={({ item, index }) => {
              // The flag is looked up by the row's index in the controller's own items, and a row
              // with no entry there counts as not last.
              const last = controller.sectionItems[index]?.isLast ?? false;
              // A member without a user gets an empty name, and the row is still drawn.
              const name = item.member.user ? displayName(item.member.user) : '';
              return (
                <KuiBox onTap={() => openMember(props.groupId, item.userId)}>
                  <div
                    class={`${css.member} ${last ? css.memberLast : ''}`}
                    role="button"
                    aria-label={name}
                    data-record-member={name}
                  >
                    <Avatar url={item.member.user?.avatar} size={40} />
                    <span class={css.memberName}>{name}</span>
                  </div>
                </KuiBox>
              );
            }}
          />
        </div>
      </KeyboardDismissOnScroll>
    </div>
  );
}
