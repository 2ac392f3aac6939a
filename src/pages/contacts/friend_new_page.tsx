import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { KuiScrollPositionController } from '../../kui';
import { FriendSignal } from '../../core/signal/friend_signal';
import { UserSignal } from '../../core/signal/user_signal';
import type { FriendAuditResp } from '../../generated/api/friend_audit_resp';
import { AppLogger } from '../../app/app_logger';
import { appRouter } from '../../route/app_router';
import { pushOver } from '../../widget/navigator_scope';
import { appAssetUrl } from '../../theme/app_asset';
import { AppFeature, AppPermission } from '../../widget/app_permission';
import { Avatar } from '../../widget/layout/avatar';
import { KuiLayout } from '../../widget/layout/kui_layout';
import { ExpandableRichText } from '../../widget/rich_text/expandable_rich_text';
import { ExtendsSearchBar } from '../../widget/search_bar/extends_search_bar';
import { CustomSwipeAction } from '../../widget/swiper/custom_swipe_action';
import { CustomSwipeActionController } from '../../widget/swiper/custom_swipe_model';
import { useFriendRequest, useFriendRequestIds } from '../../widget/watch/friend_watch';
import { openProfile, pushGuarded } from './contacts_actions';
import { groupRequests, isExpired, requestState } from './friend_requests';
import css from './friend_new.module.css';
import { runUserAction } from '../../widget/user_action';
import { unawaited } from '../../platform/unawaited';

function RequestStateElement({ request }: { request: FriendAuditResp }) {
  const view = requestState(request, Date.now());
  switch (view) {
    case 'addedIcon':
      return (
        <span class={css.state} data-state="added">
          <img src={appAssetUrl('assets/svg/friend/added.svg')} alt="" class={css.addedIcon} />
          已添加
        </span>
      );
    case 'added':
      return (
        <span class={css.state} data-state="added">
          已添加
        </span>
      );
    case 'expired':
      return (
        <span class={css.state} data-state="expired">
          已过期
        </span>
      );
    case 'waiting':
      return (
        <span class={css.state} data-state="waiting">
          等待验证
        </span>
      );
    case 'agree':
      return (
        <button
          class={css.agree}
          data-testid="request-agree"
          onClick={(e) => {
            e.stopPropagation();
            // A second tap while the first is being answered sends nothing more; another row's
            // 同意 meanwhile is its own action, not that second tap.
            runUserAction(
              () =>
                FriendSignal.instance.agreeFriendRequest(
                  UserSignal.instance.user.peek()?.autoReplay ?? null,
                  request.id,
                  request.user?.id ?? '',
                ),
              `同意好友请求 ${request.id}`,
            );
          }}
        >
          同意
        </button>
      );
  }
}

const DELETE_STYLE = { color: 0xfffa5151 } as const;

function FriendNewItemWidget({
  recordId,
  isLast,
  swipe,
}: {
  recordId: string;
  isLast: boolean;
  swipe: CustomSwipeActionController;
}) {
  const request = useFriendRequest(recordId);
  if (!request) return null;
  const user = request.user;
  const onTap = () => {
    if (swipe.isItemOpen(recordId)) {
      swipe.closeItem(recordId);
      return;
    }
    swipe.closeAll();
    // A request without its user has nobody to open.
    if (!user?.id) return;
    openProfile({
      userId: user.id,
      recordId: request.id,
      addSources: request.addSources,
      expired: isExpired(request, Date.now()),
    });
  };
  return (
    <CustomSwipeAction
      rowKey={recordId}
      controller={swipe}
      duration={200}
      onStatusChanged={(s) => {
        if (s !== 'close') swipe.closeAll([recordId]);
      }}
      items={[
        {
          text: '删除',
          bodyStyle: DELETE_STYLE,
          onTap: () => {
            // The row closes at once; it leaves the list when the server has removed the request.
            // Per request: a second press while the row closes and the answer is on its way sends
            // nothing more, so no refusal of a request already removed follows.
            runUserAction(
              () => FriendSignal.instance.removeFriendRequest(request.beAdd !== false, request.id),
              `删除好友请求 ${request.id}`,
            );
            swipe.closeItem(recordId);
          },
        },
      ]}
    >
      <div
        class={isLast ? `${css.row} ${css.last}` : css.row}
        data-testid="friend-request"
        data-record={request.id}
        onClick={onTap}
      >
        <Avatar url={user?.avatar} size={42} />
        <div class={css.rowBody}>
          <div class={css.rowText}>
            <div class={css.nick}>{user?.nick ?? ''}</div>
            <div class={css.greeting}>
              <ExpandableRichText text={request.remake ?? ''} />
            </div>
          </div>
          <RequestStateElement request={request} />
        </div>
      </div>
    </CustomSwipeAction>
  );
}

/**
 * A group's title, stuck under the navigation bar while its rows scroll under it, with a line under
 * it then: stuck, it has moved down from the top of its group.
 */
function FriendNewGroupHeader(p: { title: string; scroll: KuiScrollPositionController<unknown> }) {
  const ref = useRef<HTMLDivElement>(null);
  const [pinned, setPinned] = useState(false);
  const [top, setTop] = useState(0);
  useEffect(() => {
    // The bar is pinned in the same scroll view: the title sticks right below it.
    const bar = ref.current
      ?.closest('.kui-scrollable')
      ?.querySelector<HTMLElement>(':scope > .kui-persistent-header');
    setTop(bar?.offsetHeight ?? 0);
    const check = () => {
      const el = ref.current;
      const group = el?.parentElement;
      if (!el || !group) return;
      setPinned(el.getBoundingClientRect().top - group.getBoundingClientRect().top > 0.5);
    };
    check();
    return p.scroll.addListener(check);
  }, [p.scroll]);
  return (
    <div
      ref={ref}
      class={pinned ? `${css.groupHeader} ${css.pinned}` : css.groupHeader}
      style={{ top: `${top}px` }}
      data-testid="request-group-header"
      data-pinned={pinned ? 'true' : 'false'}
    >
      {p.title}
    </div>
  );
}

/** The friend requests sent and received, newest first, in two groups by age. */
export function FriendNewPage() {
  const ids = useFriendRequestIds();
  const scroll = useMemo(() => new KuiScrollPositionController<unknown>(), []);
  const swipe = useMemo(() => new CustomSwipeActionController(), []);
  useEffect(() => {
    unawaited(FriendSignal.instance.clearAddNumber(), 'FriendSignal.instance.clearAddNumber');
    // Only a scroll that moves the rows closes them: the list holding them still as a request comes
    // in above leaves the row the user opened under their finger.
    const stop = scroll.addListener(() => {
      if (scroll.offset > 0 && !scroll.held) swipe.closeAll();
    });
    return () => {
      stop();
      scroll.dispose();
    };
  }, []);
  const map = FriendSignal.instance.requestMap.peek();
  const requests = ids.map((id) => map.get(id)).filter((r): r is FriendAuditResp => !!r);
  AppLogger.instance.d(`展示分组好友数据:${requests.length}条`);
  const groups = groupRequests(requests, Date.now());
  return (
    <div class={css.page} data-friend-new="">
      <KuiLayout
        scrollController={scroll}
        navBar={{
          title: '新的朋友',
          height: 48,
          right: (
            <span
              class={css.navText}
              onClick={() => pushGuarded(() => pushOver(appRouter.top, '/friend_add'))}
            >
              添加朋友
            </span>
          ),
        }}
      >
        <div class={css.body}>
          <ExtendsSearchBar
            readOnly
            placeholder="账号/手机号"
            onTap={() => pushGuarded(() => pushOver(appRouter.top, '/friend_search'))}
          />
          <div
            class={css.phoneTile}
            data-testid="add-phone-contacts"
            onClick={() =>
              unawaited(
                AppPermission.request(AppFeature.contacts, (ok) => {
                  if (ok) pushGuarded(() => pushOver(appRouter.top, '/friend_phone_contact'));
                }),
                '申请权限',
              )
            }
          >
            <img src={appAssetUrl('assets/svg/phone.svg')} alt="" class={css.phoneIcon} />
            添加手机联系人
          </div>
          {[...groups].map(([title, list]) => (
            <div key={title} data-group={title}>
              <FriendNewGroupHeader title={title} scroll={scroll} />
              {list.map((r, i) => (
                <FriendNewItemWidget
                  key={r.id}
                  recordId={r.id}
                  isLast={i === list.length - 1}
                  swipe={swipe}
                />
              ))}
            </div>
          ))}
          <div class={css.bottom} />
        </div>
      </KuiLayout>
    </div>
  );
}
