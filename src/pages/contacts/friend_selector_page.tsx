import { signal } from '@preact/signals';
import { useEffect, useMemo } from 'preact/hooks';
import type { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import { FriendSelectorRoute } from '../../route/app_auto_router';
import { appRouter } from '../../route/app_router';
import { usePageRoute } from '../../route/app_navigator';
import { ExtendNavBar, ExtendNavBarMode } from '../../widget/layout/extend_nav_bar';
import { popRoute } from '../../widget/navigator_scope';
import { ExtendsSearchBar } from '../../widget/search_bar/extends_search_bar';
import { useFriendList } from '../../widget/watch/friend_watch';
import {
  ChoiceBar,
  ChosenAvatarStrip,
  ConfirmButton,
  FriendChoiceList,
  openReviewPopup,
  ReviewArrowButton,
  useChoiceItems,
} from './chosen_people';
import { FriendIndexBarData, IndexBarSafeController } from './friend_index_bar_data';
import { showSendUserCardSheet } from './send_user_card_sheet';
import css from './chooser_page.module.css';
import { unawaited } from '../../platform/unawaited';

/** How a screen opens the friend selector; every field may be left out. */
export interface FriendSelectorParam {
  /** 1 picks one friend with the first tap; anything else (or nothing) picks any number. */
  readonly maxCount?: number | null;
  /** User ids shown but not choosable (members already in). */
  readonly disabledIds?: readonly string[] | null;
  /** The conversation a user card goes to. */
  readonly objectId?: string | null;
  /** Single choice for a user card: called with the friend and the sheet's text once confirmed. */
  readonly onSendCard?: ((friends: FriendRespV2[], text: string) => unknown) | null;
}

/**
 * Opens the selector; completes with the chosen friends in choosing order, or null when it was
 * closed (or a user card was sent).
 */
export function openFriendSelector(
  param?: FriendSelectorParam,
): Promise<readonly FriendRespV2[] | null> {
  return appRouter.push<readonly FriendRespV2[]>(new FriendSelectorRoute({ param }));
}

/** The selector's choice, in choosing order; whole records decide membership. */
export const selectFriendData = signal<readonly FriendRespV2[]>([]);

const containsEqual = (list: readonly FriendRespV2[], f: FriendRespV2) =>
  list.some((x) => x.equals(f));

export function addSelectFriend(friend: FriendRespV2): void {
  selectFriendData.value = [...selectFriendData.value, friend];
}

export function removeSelectFriend(friend: FriendRespV2): void {
  selectFriendData.value = selectFriendData.value.filter((x) => !x.equals(friend));
}

export function toggleSelectFriend(friend: FriendRespV2): void {
  if (containsEqual(selectFriendData.value, friend)) removeSelectFriend(friend);
  else addSelectFriend(friend);
}

/**
 * Reviews the choice in a popup: a mask tap (or its button with nobody left) keeps the popup's
 * selection as the choice; its button with some ticked ends the selector with them.
 */
export async function reviewSelectFriends(): Promise<FriendRespV2[] | null> {
  const copy = [...selectFriendData.value];
  const r = await openReviewPopup({ users: copy, buttonText: '完成', heightFactor: 0.6 });
  if (r.confirmed && r.selection.length > 0) {
    selectFriendData.value = [];
    return r.selection;
  }
  selectFriendData.value = r.selection;
  return null;
}

/** Chooses one friend (for a user card) or several (for a group). */
export function FriendSelectorPage(props: { param?: FriendSelectorParam | null }) {
  const param = props.param ?? {};
  const single = param.maxCount === 1;
  const route = usePageRoute();
  const list = useFriendList(true);
  const controller = useMemo(() => new IndexBarSafeController<FriendIndexBarData>(), []);
  useEffect(
    () => () => {
      selectFriendData.value = [];
      controller.dispose();
    },
    [],
  );
  const items = useChoiceItems(list);
  const chosen = selectFriendData.value;
  const disabled = new Set(param.disabledIds ?? []);

  const finish = (friends: FriendRespV2[]) => popRoute(route, friends);

  const tap = async (friend: FriendRespV2) => {
    if (!single) {
      toggleSelectFriend(friend);
      return;
    }
    selectFriendData.value = [];
    if (!param.onSendCard) {
      finish([friend]);
      return;
    }
    const text = await showSendUserCardSheet(friend, param.objectId ?? null);
    if (text === null) return;
    param.onSendCard([friend], text);
    popRoute(route);
  };

  const review = async () => {
    const done = await reviewSelectFriends();
    if (done) finish(done);
  };

  return (
    <div class={css.page} data-testid="friend-selector">
      <ExtendNavBar mode={ExtendNavBarMode.close} title="选择朋友" controller={controller} />
      <FriendChoiceList
        items={items}
        controller={controller}
        showCheckbox={!single}
        bottomSpace={single ? 0 : 58}
        rowState={(f) => ({
          checked: containsEqual(chosen, f),
          disabled: disabled.has(f.friend?.id ?? ''),
        })}
        onTap={(f) => unawaited(tap(f), 'tap')}
        headers={<ExtendsSearchBar placeholder="搜索" onChange={(t) => list.search(t || null)} />}
      />
      {!single && (
        <div class={css.bottom}>
          <ChoiceBar>
            {chosen.length > 0 && <ReviewArrowButton onTap={() => unawaited(review(), 'review')} />}
            <ChosenAvatarStrip users={chosen} onRemove={removeSelectFriend} />
            <ConfirmButton
              label="完成"
              count={chosen.length}
              onTap={() => {
                const copy = [...selectFriendData.value];
                finish(copy);
                selectFriendData.value = [];
              }}
            />
          </ChoiceBar>
        </div>
      )}
    </div>
  );
}
