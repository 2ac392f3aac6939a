import { signal, type Signal } from '@preact/signals';
import { AppLogger } from '../../../app/app_logger';
import { AppRequest } from '../../../app/app_request';
import { FutureExtension } from '../../../app/future_extension';
import { GroupHelperUsersPageParam } from '../../../generated/api/group_helper_users_page_param';
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import { PaginatedHelper } from '../../../helper/loader';

/** One page of an earlier group send's recipients. */
export const GROUP_SEND_USERS_PAGE = 100;

function missing(list: readonly UserBaseModel[], from: readonly UserBaseModel[]): UserBaseModel[] {
  const have = new Set(list.map((u) => u.id));
  const out: UserBaseModel[] = [];
  for (const u of from) {
    if (have.has(u.id)) continue;
    have.add(u.id);
    out.push(u);
  }
  return out;
}

/**
 * The recipients of one group send (matched by id): `users` go out, `selected` are the ones
 * ticked in the recipients sheet. For "再发一条" it loads the earlier message's recipients.
 */
export class GroupUserHelperProvider {
  readonly users: Signal<readonly UserBaseModel[]>;
  readonly selected: Signal<readonly UserBaseModel[]>;
  private readonly page: PaginatedHelper<UserBaseModel>;

  constructor(
    readonly messageId: string | null,
    readonly friends: readonly UserBaseModel[],
  ) {
    this.users = signal([...friends]);
    this.selected = signal([...friends]);
    this.page = new PaginatedHelper<UserBaseModel>(
      async (state) => {
        if (!messageId) return [];
        try {
          const page = await FutureExtension.getData(
            AppRequest.instance.getGroupHelperUsersV2(
              new GroupHelperUsersPageParam({
                index: state.pageNumber,
                size: GROUP_SEND_USERS_PAGE,
                messageId,
              }),
            ),
            false,
          );
          return page?.data ?? [];
        } catch (e) {
          // The page keeps the recipients it has; nothing is told.
          AppLogger.instance.w(`群发收件人加载失败 ${String(e)}`);
          return [];
        }
      },
      GROUP_SEND_USERS_PAGE,
      { hasMoreIfEmpty: true },
    );
  }

  /** The next page of the earlier message's recipients arrives ticked. */
  async loadNextPage(): Promise<void> {
    const before = this.page.itemList.peek().length;
    await this.page.loadNextPage();
    const arrived = this.page.itemList.peek().slice(before);
    if (arrived.length > 0) this.addSelectedFriends(arrived);
  }

  /** Appends, ticked and in the given order, each user not yet among them. */
  addSelectedFriends(list: readonly UserBaseModel[]): void {
    this.selected.value = [...this.selected.peek(), ...missing(this.selected.peek(), list)];
    this.users.value = [...this.users.peek(), ...missing(this.users.peek(), list)];
  }

  toggleSelect(user: UserBaseModel): void {
    const now = this.selected.peek();
    this.selected.value = now.some((u) => u.id === user.id)
      ? now.filter((u) => u.id !== user.id)
      : [...now, user];
  }

  isSelected(id: string): boolean {
    return this.selected.value.some((u) => u.id === id);
  }

  /** The unticked leave the recipients. */
  confirmSelection(): void {
    const keep = new Set(this.selected.peek().map((u) => u.id));
    this.users.value = this.users.peek().filter((u) => keep.has(u.id));
  }

  dispose(): void {
    this.page.dispose();
  }
}
