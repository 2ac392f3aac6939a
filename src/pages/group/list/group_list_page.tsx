/*
 * Shows one list layout fed from two sources. GroupListPage chooses the source by its prop:
 * AllGroups follows the store, while SameGroups asks the service and keeps the answer in local
 * state. Both hand a plain array to GroupListBody, which draws the rows, tells the count under the
 * last one and passes a copy of the groups to the search page.
 */
import '@preact/signals';
import { useState } from 'preact/hooks';
import { AppRequest } from '../../../app/app_request';
import { FutureExtension } from '../../../app/future_extension';
import { GroupSignal } from '../../../core/signal/group_signal';
import type { GroupRespV2 } from '../../../generated/api/group_resp_v2';
import { unawaited } from '../../../platform/unawaited';
import { GroupSearchRoute } from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { themeOnDark } from '../../../theme/color_theme_ext';
import { KuiLayout } from '../../../widget/layout/kui_layout';
import { ExtendsSearchBar } from '../../../widget/search_bar/extends_search_bar';
import { reportUserActionFailure } from '../../../widget/user_action';
import { useGroupList } from '../../../widget/watch/group_watch';
import { useLifecycle } from '../../../widget/watch/use_lifecycle';
import { GroupItemWidget } from './group_item_widget';
import { useSwipeList } from './use_swipe_list';
import css from './group_category_page.module.css';

/** All of the user's groups not left, as the store holds them now. */
function useAllGroups(): GroupRespV2[] {
  const { ids } = useGroupList();
  const held = GroupSignal.instance.myGroups;
  // The ids give the order and the store gives the groups. An id the store holds no group for is
  // dropped, so the count matches the rows drawn.
  return ids.map((id) => held.get(id)).filter((g): g is GroupRespV2 => !!g);
}

/**
 * The groups shared with one user, asked each time the page shows: a refusal empties the list,
 * a request that never got an answer keeps it.
 */
function useSameGroups(userId: string): GroupRespV2[] {
  // Empty until the first answer, and with no last row there is no count either.
  const [groups, setGroups] = useState<readonly GroupRespV2[]>([]);
  useLifecycle({
    // An answer without a list still resolves, so it clears the state; a rejection is only
    // reported and leaves the earlier groups on show.
    onPageVisible: () =>
      FutureExtension.getData(AppRequest.instance.getSameGroupV2(userId), false).then(
        (answer) => setGroups(answer ?? []),
        (e: unknown) => reportUserActionFailure(e, '共同群聊'),
      ),
  });
  return [...groups];
}

/**
 * Separate from SameGroups so that each source's hooks belong to their own component; choosing
 * between the two hooks inside one component would break the fixed order hooks need.
 */
function AllGroups() {
  return <GroupListBody groups={useAllGroups()} />;
}

function SameGroups(props: { userId: string }) {
  return <GroupListBody groups={useSameGroups(props.userId)} />;
}

function GroupListBody(props: { groups: GroupRespV2[] }) {
  const { swipe, scroll } = useSwipeList();
  const { groups } = props;
  return (
    <KuiLayout
      color={themeOnDark(0xffededed, 0xff111111)}
      navBar={{ title: '群聊' }}
      scrollController={scroll}
    >
      <div class={css.list} data-group-list="">
        <ExtendsSearchBar
          readOnly
          onTap={() =>
            unawaited(appRouter.push(new GroupSearchRoute({ groups: [...groups] })), '打开页面')
          }
        />
        {groups.map((g, i) => (
          <GroupItemWidget
            key={g.id}
            group={g}
            isLast={i === groups.length - 1}
            count={groups.length}
            swipe={swipe}
            lastSafeArea
          />
        ))}
      </div>
    </KuiLayout>
  );
}

/** "/group_list": every group of the user, or, from a profile, the groups shared with that person. */
export function GroupListPage(props: { sameSerId?: string | null }) {
  // Null, undefined and an empty id all lead to the user's own groups, so SameGroups is never
  // asked to fetch without an id.
  return props.sameSerId ? <SameGroups userId={props.sameSerId} /> : <AllGroups />;
}
