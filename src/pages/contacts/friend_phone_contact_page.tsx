import { signal } from '@preact/signals';
import { useEffect, useMemo } from 'preact/hooks';
import { UserBaseModelExtension } from '../../app/model_extension/user_base_model_extension';
import { AppLogger } from '../../app/app_logger';
import { FriendSignal, type FriendData } from '../../core/signal/friend_signal';
import { AddSources } from '../../generated/api/add_sources';
import { KuiHapticFeedback, KuiIndexBar, handleHapticFeedback } from '../../kui';
import { FriendProfileDetailsRoute, FriendRequestSendRoute } from '../../route/app_auto_router';
import { appRouter } from '../../route/app_router';
import { pushOver } from '../../widget/navigator_scope';
import { clearFocusOnPress } from '../../widget/focus';
import { Avatar } from '../../widget/layout/avatar';
import { ExtendNavBar } from '../../widget/layout/extend_nav_bar';
import { RouteAwareState } from '../../widget/route_aware_state';
import { ExtendsSearchBar } from '../../widget/search_bar/extends_search_bar';
import { useStateObject } from '../../widget/use_state_object';
import { pushGuarded } from './contacts_actions';
import { FriendIndexBarData, IndexBarSafeController, sortByIndex } from './friend_index_bar_data';
import { FriendItemWidget } from './friend_item_widget';
import { INDEX_BAR_STYLE } from './friend_list_tab';
import css from './friend_phone_contact.module.css';
import tabCss from './friend_list_tab.module.css';
import { unawaited } from '../../platform/unawaited';
import { isConnectionFailure, reportUserActionFailure } from '../../widget/user_action';

const log = AppLogger.instance;

/**
 * The matched address book: read and uploaded again each time the page shows (first and on every
 * return to it); the keyword lives as long as the page.
 */
export class FriendPhoneContactModel extends RouteAwareState {
  readonly list = signal<readonly FriendData[]>([]);
  /** null until the field is first changed. */
  readonly keyword = signal<string | null>(null);
  /** The last reading of the address book failed (nothing was uploaded). */
  readonly unreadable = signal(false);
  private generation = 0;
  private left = false;

  constructor(
    private readonly match: () => Promise<FriendData[]> = () =>
      FriendSignal.instance.getMobileContracts(),
  ) {
    super();
  }

  override onDidPush(): void {
    unawaited(this.load(), 'load');
  }

  override onDidPopNext(): void {
    unawaited(this.load(), 'load');
  }

  async load(): Promise<void> {
    const asked = ++this.generation;
    try {
      const found = await this.match();
      if (asked !== this.generation || this.left) return;
      this.unreadable.value = false;
      this.list.value = found;
    } catch (e) {
      if (isConnectionFailure(e)) {
        // The book was read and the match could not be sent: the network is what to mend, not the
        // book, and the next showing of the page sends it again.
        if (asked === this.generation && !this.left) reportUserActionFailure(e, '匹配通讯录');
        return;
      }
      // The address book could not be read: nothing went out, the list stays as it was.
      log.w(`读取通讯录失败: ${String(e)}`);
      if (asked === this.generation && !this.left) this.unreadable.value = true;
    }
  }

  search(text: string | null): void {
    this.keyword.value = text ?? '';
  }

  get filtered(): readonly FriendData[] {
    const keyword = this.keyword.value;
    const list = this.list.value;
    if (keyword === null) return list;
    return list.filter((d) => {
      const user = d.friend.friend;
      return !!user && UserBaseModelExtension.filter(user, keyword);
    });
  }

  override dispose(): void {
    this.left = true;
    this.generation++;
    super.dispose();
  }
}

export function FriendPhoneContactItemWidget(p: {
  avatar: string | null | undefined;
  name: string;
  onTap: () => void;
  alreadyFriend: boolean;
  isLast: boolean;
}) {
  return (
    <FriendItemWidget
      testId="phone-contact"
      leading={<Avatar url={p.avatar} size={39} />}
      name={p.name}
      subtitle={`我是: ${p.name}`}
      isLast={p.isLast}
      onTap={p.onTap}
      pressFeedback
      trailing={
        p.alreadyFriend ? (
          <span class={css.added} data-state="added">
            已添加
          </span>
        ) : (
          <span class={css.add} data-state="add">
            添加
          </span>
        )
      }
    />
  );
}

/**
 * One key a row: two address-book entries with the same number are matched to the same user and
 * listed twice, so the user id alone would name two rows.
 */
export function rowKeys(items: readonly FriendIndexBarData[]): Map<FriendIndexBarData, string> {
  const seen = new Map<string, number>();
  const out = new Map<FriendIndexBarData, string>();
  for (const item of items) {
    const n = seen.get(item.userId) ?? 0;
    seen.set(item.userId, n + 1);
    out.set(item, n === 0 ? item.userId : `${item.userId}#${n}`);
  }
  return out;
}

function openMatched(item: FriendIndexBarData): void {
  const userId = item.friend.friend?.id ?? '';
  pushGuarded(() =>
    item.alreadyFriend
      ? pushOver(
          appRouter.top,
          new FriendProfileDetailsRoute({ userId, addSources: AddSources.contact }),
        )
      : pushOver(
          appRouter.top,
          new FriendRequestSendRoute({ targetUserId: userId, addSources: AddSources.contact }),
        ),
  );
}

/** The people of the phone's address book who have an account, by letter. */
export function FriendPhoneContactPage() {
  const model = useStateObject(() => new FriendPhoneContactModel());
  const controller = useMemo(() => new IndexBarSafeController<FriendIndexBarData>(), []);
  useEffect(() => () => controller.dispose(), []);
  const filtered = model.filtered;
  const items = useMemo(
    () => sortByIndex(filtered.map((d) => FriendIndexBarData.of(d, d.matched ?? false))),
    [filtered],
  );
  const keys = useMemo(() => rowKeys(items), [items]);
  const head = <ExtendsSearchBar placeholder="搜索" onChange={(text) => model.search(text)} />;
  const empty = model.unreadable.value && model.list.value.length === 0;
  return (
    <div class={`${tabCss.tab} ${css.page}`} data-phone-contacts="">
      <ExtendNavBar title="通讯录朋友" height={48} controller={controller} borderOnScroll />
      <div class={tabCss.listHost} onPointerDown={clearFocusOnPress}>
        <KuiIndexBar<FriendIndexBarData>
          items={items}
          controller={controller}
          cacheExtent={1.5}
          style={INDEX_BAR_STYLE}
          itemKey={(item) => keys.get(item)}
          headers={head}
          footers={
            empty ? (
              <div class={css.unreadable} data-testid="contacts-unreadable">
                未能读取通讯录
                <span
                  class={css.retry}
                  data-testid="contacts-retry"
                  onClick={() => unawaited(model.load(), 'model.load')}
                >
                  重新选择
                </span>
              </div>
            ) : undefined
          }
          sectionHeaderBuilder={(section) => (
            <span class={css.sectionHeader} data-section={section}>
              {section}
            </span>
          )}
          indexBuilder={(section) => <span data-index-letter={section}>{section}</span>}
          onIndexChange={() => handleHapticFeedback(KuiHapticFeedback.light)}
          itemBuilder={({ item, index }) => (
            <FriendPhoneContactItemWidget
              avatar={item.friend.friend?.avatar}
              name={item.friend.friend?.nick ?? ''}
              alreadyFriend={item.alreadyFriend ?? false}
              isLast={controller.sectionItems[index]?.isLast ?? false}
              onTap={() => openMatched(item)}
            />
          )}
        />
      </div>
    </div>
  );
}
