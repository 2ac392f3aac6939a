import '@preact/signals';
import { useEffect, useMemo } from 'preact/hooks';
import { AppLogger } from '../../app/app_logger';
import { AppRequest } from '../../app/app_request';
import { FutureExtension } from '../../app/future_extension';
import { AggregateSearchRequest } from '../../generated/api/aggregate_search_request';
import type { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import type { GroupRespV2 } from '../../generated/api/group_resp_v2';
import { PageParam } from '../../generated/api/page_param';
import { PaginatedHelper, type PaginationState } from '../../helper/loader';
import { KuiSearchBarController } from '../../kui';
import type { Disposer } from '../../platform/disposable';
import { AppClock } from '../../platform/clock';
import { appRouter } from '../../route/app_router';
import { unfocusPrimary } from '../../widget/focus';
import { reportUserActionFailure, runUserAction } from '../../widget/user_action';
import { SearchHighlightFriendItemWidget } from '../../widget/rich_text/search_highlight_friend_item_widget';
import { ExtendsSearchBar } from '../../widget/search_bar/extends_search_bar';
import { useFingerScrollDismiss } from './finger_scroll';
import { SEARCH_DEBOUNCE_MS } from './global_search_state';
import { openFoundFriend, openFoundGroup } from './search_actions';
import { SearchGroupItemWidget } from './search_group_item_widget';
import css from './global_search_page.module.css';
import { unawaited } from '../../platform/unawaited';

export const MORE_PAGE_SIZE = 20;
/** The next page is asked for within this part of the scroll extent from the end. */
const NEAR_END = 0.3;

/** One page of one kind; an answer without data is an empty page, which ends the paging. */
export function searchPage(isGroup: boolean) {
  return async (
    state: PaginationState,
    query: string | null,
  ): Promise<readonly (FriendRespV2 | GroupRespV2)[]> => {
    const page = new PageParam({ index: state.pageNumber, size: state.pageSize });
    const request = new AggregateSearchRequest({
      text: query ?? '',
      groupPageParam: isGroup ? page : null,
      friendPageParam: isGroup ? null : page,
      justGroup: isGroup ? true : null,
      justFriend: isGroup ? null : true,
    });
    const answer = await FutureExtension.getData(AppRequest.instance.aggSearchV2(request), false);
    return (isGroup ? answer?.groups : answer?.friends) ?? [];
  };
}

class GlobalSearchMoreState {
  readonly pager: PaginatedHelper<FriendRespV2 | GroupRespV2, string>;
  query: string;
  private timer: Disposer | null = null;
  private disposed = false;

  constructor(
    readonly isGroup: boolean,
    keyword: string,
  ) {
    this.query = keyword;
    this.pager = new PaginatedHelper(searchPage(isGroup), MORE_PAGE_SIZE);
  }

  refresh(): void {
    AppLogger.instance.d(`刷新请求数据refreshText：${this.query}`);
    // The pager's own argument rule skips an empty text; set it directly.
    this.pager.requestArgument = this.query;
    this.pager.refresh().catch((e: unknown) => this.failed(e));
  }

  loadMore(): void {
    this.pager.loadNextPage().catch((e: unknown) => this.failed(e));
  }

  /** A page that could not be had adds nothing; the user learns why the list did not grow. */
  private failed(e: unknown): void {
    if (!this.disposed) reportUserActionFailure(e, '搜索更多');
  }

  onTextChanged(text: string): void {
    // The text the list already shows, with no other text waiting: nothing to ask again.
    if (this.timer === null && text === this.query) return;
    this.timer?.();
    this.timer = AppClock.instance.setTimeout(() => {
      this.timer = null;
      if (this.disposed) return;
      this.query = text;
      this.refresh();
    }, SEARCH_DEBOUNCE_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.timer?.();
    this.pager.dispose();
  }
}

function nearEnd(el: HTMLElement): boolean {
  const extent = el.scrollHeight - el.clientHeight;
  return extent <= 0 || el.scrollTop >= extent * (1 - NEAR_END);
}

/** The full, paged result list of one kind, with its own search field. */
export function GlobalSearchMorePage(props: { keyword: string; isGroup: boolean }) {
  const state = useMemo(() => new GlobalSearchMoreState(props.isGroup, props.keyword), []);
  const controller = useMemo(() => new KuiSearchBarController(), []);
  useEffect(() => {
    // The field shows the keyword it searches; the kit's field starts from its own empty value,
    // so the text goes in once the field is there.
    controller.text = props.keyword;
    // The field shows its cancel action from the start, as on the search page.
    controller.active();
    state.refresh();
    return () => {
      state.dispose();
      controller.dispose();
    };
  }, []);
  const fingerScroll = useFingerScrollDismiss((el) => {
    if (nearEnd(el)) state.loadMore();
  });
  const kind = props.isGroup ? '群聊' : '联系人';
  const items = state.pager.itemList.value;
  const query = state.query;
  return (
    <div class={css.page} data-global-search-more={props.isGroup ? 'groups' : 'friends'}>
      <div class={css.header}>
        <ExtendsSearchBar
          placeholder={`查找${kind}`}
          controller={controller}
          cancelText="取消"
          // Leaves the search altogether, this page and the search page under it.
          onCancel={() => appRouter.popUntilPath('/home')}
          onChange={(text) => state.onTextChanged(text ?? '')}
        />
      </div>
      <div class={css.body} onClick={unfocusPrimary} {...fingerScroll}>
        {items.length > 0 && <div class={css.heading}>{kind}</div>}
        {items.map((item, i) => {
          const last = i === items.length - 1;
          const row = props.isGroup ? (
            <SearchGroupItemWidget
              key={item.id}
              group={item as GroupRespV2}
              keyword={query}
              isLast={last}
              onTap={() => runUserAction(() => openFoundGroup(item as GroupRespV2), '打开群聊')}
            />
          ) : (
            <SearchHighlightFriendItemWidget
              key={item.id}
              friend={item as FriendRespV2}
              keyword={query}
              isLast={last}
              onTap={() => unawaited(openFoundFriend(item as FriendRespV2), 'openFoundFriend')}
            />
          );
          // The last row has no divider of its own; the list closes with a line across it.
          return last ? (
            <div key={item.id} class={css.lastRow}>
              {row}
            </div>
          ) : (
            row
          );
        })}
      </div>
    </div>
  );
}
