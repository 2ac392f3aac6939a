import { signal } from '@preact/signals';
import { FutureExtension } from '../../app/future_extension';
import { AppRequest } from '../../app/app_request';
import { AddSources } from '../../generated/api/add_sources';
import { KuiSearchBarController, type KuiSearchBarStyle } from '../../kui';
import { FriendProfileDetailsRoute } from '../../route/app_auto_router';
import { usePageRoute } from '../../route/app_navigator';
import { appRouter } from '../../route/app_router';
import { pushOver } from '../../widget/navigator_scope';
import { appAssetUrl } from '../../theme/app_asset';
import { ExtendsSearchBar } from '../../widget/search_bar/extends_search_bar';
import { LifecycleState } from '../../widget/state';
import { useStateObject } from '../../widget/use_state_object';
import css from './contacts_pages.module.css';
import { runUserAction } from '../../widget/user_action';

export enum FriendSearchState {
  idle = 'idle',
  notFound = 'notFound',
  success = 'success',
}

/** The search screen's state; an answer for an older keyword, or after leaving, is dropped. */
export class FriendSearchModel extends LifecycleState {
  readonly controller = new KuiSearchBarController();
  readonly keyword = signal('');
  readonly state = signal(FriendSearchState.idle);
  private generation = 0;
  private left = false;

  constructor(
    private readonly find: (text: string) => Promise<{ id: string } | null> = (text) =>
      FutureExtension.getData(AppRequest.instance.searchUser(text)),
    // Over the search still on top when the answer came: the back gesture may leave it before
    // the profile's code has come.
    private readonly open: (userId: string) => unknown = (userId) =>
      pushOver(
        appRouter.top,
        new FriendProfileDetailsRoute({ userId, addSources: AddSources.search }),
      ),
  ) {
    super();
  }

  onChange(text: string | null): void {
    this.generation++;
    this.keyword.value = text ?? '';
    this.state.value = FriendSearchState.idle;
  }

  async search(): Promise<void> {
    const keyword = this.keyword.value;
    const asked = ++this.generation;
    const found = await this.find(keyword);
    if (asked !== this.generation || this.left) return;
    if (!found) {
      this.state.value = FriendSearchState.notFound;
      return;
    }
    this.state.value = FriendSearchState.success;
    void this.open(found.id);
  }

  /** The field takes the typing at once, with "取消" beside it: the page has no other way back. */
  override onFirstVisible(): unknown {
    this.controller.active();
    return super.onFirstVisible();
  }

  override onPageInvisible(): void {
    this.controller.unActive();
  }

  override dispose(): void {
    this.left = true;
    this.generation++;
    this.controller.dispose();
    super.dispose();
  }
}

const SEARCH_STYLE: KuiSearchBarStyle = { inputStyle: { textStyle: { fontSize: 18 } } };

/** Looks up one user by account or phone number and opens their card. */
export function FriendSearchPage() {
  const route = usePageRoute();
  const model = useStateObject(() => new FriendSearchModel());
  const keyword = model.keyword.value;
  const state = model.state.value;
  return (
    <div class={css.page} data-friend-search="">
      <div class={css.searchHeader}>
        <ExtendsSearchBar
          placeholder="账号/手机号"
          controller={model.controller}
          onChange={(t) => model.onChange(t)}
          cancelText="取消"
          clearable
          searchBarStyle={SEARCH_STYLE}
        />
      </div>
      {keyword !== '' &&
        (state === FriendSearchState.notFound ? (
          <div class={css.notFound} data-testid="search-not-found">
            该用户不存在
          </div>
        ) : (
          <button
            type="button"
            class={css.searchRow}
            data-testid="search-row"
            // Keyed by this page: a search still answering on one the user left does not swallow
            // the search made on the page opened again.
            onClick={() => runUserAction(() => model.search(), `搜索用户 ${route?.id ?? ''}`)}
          >
            <span class={css.searchTile}>
              <img src={appAssetUrl('assets/svg/search_small.svg')} alt="" />
            </span>
            <span class={css.searchText}>
              搜索：<span class={css.keyword}>{keyword}</span>
            </span>
          </button>
        ))}
    </div>
  );
}
